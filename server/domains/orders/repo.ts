import type { Database } from 'better-sqlite3'
import type { OrderRecord } from '../../../src/types'
import type { Paged } from '../../lib/envelope'
import { likeContains, selectPage, type PageQuery } from '../../lib/paging'
import { toOrderRecord, type OrderRow } from './records'

export interface OrderFilters {
  state?: string | number | null
  mchOrderNo?: string
  title?: string
}

/** Filters shared by the order lists: state, order number (ours or the channel's), title of the paid object. */
function filterSql(filters: OrderFilters): { where: string[]; params: unknown[] } {
  const where: string[] = []
  const params: unknown[] = []
  const state = filters.state === undefined || filters.state === null ? '' : String(filters.state).trim()
  if (state) {
    where.push('state = ?')
    params.push(state)
  }
  const orderNo = filters.mchOrderNo?.trim()
  if (orderNo) {
    where.push(`(mch_order_no LIKE ? ESCAPE '\\' OR channel_order_no LIKE ? ESCAPE '\\')`)
    params.push(likeContains(orderNo), likeContains(orderNo))
  }
  const title = filters.title?.trim()
  if (title) {
    where.push(`subject LIKE ? ESCAPE '\\'`)
    params.push(likeContains(title))
  }
  return { where, params }
}

/** The seller's orders, newest first. */
export function listSellerOrders(db: Database, sellerId: number, filters: OrderFilters, page: PageQuery): Paged<OrderRecord> {
  const sql = filterSql(filters)
  return selectPage<OrderRow, OrderRecord>(
    db,
    {
      from: 'orders',
      where: ['seller_id = ?', ...sql.where],
      params: [sellerId, ...sql.params],
      orderBy: 'create_time DESC, id DESC',
    },
    page,
    toOrderRecord,
  )
}

export interface NewOrder {
  id: number
  mchOrderNo: string
  channelOrderNo: string
  state: string
  amount: number
  wayCode: string
  busType: string
  busId: number
  subject: string
  buyer: number | null
  seller: number
  createTime: string
}

export function addOrder(db: Database, order: NewOrder): void {
  db.prepare(
    `INSERT OR IGNORE INTO orders (id, mch_order_no, channel_order_no, state, amount, way_code, bus_type, bus_id,
       subject, buyer_id, seller_id, create_time)
     VALUES (@id, @mchOrderNo, @channelOrderNo, @state, @amount, @wayCode, @busType, @busId, @subject, @buyer, @seller, @createTime)`,
  ).run(order)
}
