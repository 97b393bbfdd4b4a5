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

// ---- Payment: orders written by the pay domain (server/domains/pay) ----

export interface PayOrderRow extends OrderRow {
  num: number
  pay_time: string
  update_time: string
}

export interface NewPayOrder {
  mchOrderNo: string
  amount: number
  num: number
  wayCode: string
  busType: string
  busId: number
  subject: string
  cover: string
  /** null for a guest. */
  buyer: number | null
  seller: number
  createTime: string
}

export function insertPayOrder(db: Database, order: NewPayOrder): number {
  const result = db
    .prepare(
      `INSERT INTO orders (mch_order_no, state, amount, num, way_code, bus_type, bus_id, subject, cover, buyer_id,
         seller_id, create_time, update_time)
       VALUES (@mchOrderNo, '0', @amount, @num, @wayCode, @busType, @busId, @subject, @cover, @buyer, @seller,
         @createTime, @createTime)`,
    )
    .run(order)
  return Number(result.lastInsertRowid)
}

export function findOrderByNo(db: Database, mchOrderNo: string): PayOrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE mch_order_no = ?').get(mchOrderNo) as PayOrderRow | undefined
}

/** Moves an unpaid order to "2"; false when it was not waiting for payment (paid twice, closed). */
export function markOrderPaid(db: Database, mchOrderNo: string, channelOrderNo: string, time: string): boolean {
  const result = db
    .prepare(
      `UPDATE orders SET state = '2', channel_order_no = ?, pay_time = ?, update_time = ?
       WHERE mch_order_no = ? AND state = '0'`,
    )
    .run(channelOrderNo, time, time, mchOrderNo)
  return result.changes === 1
}

/** Closes an unpaid order ("6"); false when it was not waiting for payment. */
export function closeUnpaidOrder(db: Database, mchOrderNo: string, time: string): boolean {
  const result = db
    .prepare(`UPDATE orders SET state = '6', update_time = ? WHERE mch_order_no = ? AND state = '0'`)
    .run(time, mchOrderNo)
  return result.changes === 1
}

/** Gives a guest order to `buyerId`; false when it already has a buyer. */
export function claimGuestOrder(db: Database, mchOrderNo: string, buyerId: number, time: string): boolean {
  const result = db
    .prepare(`UPDATE orders SET buyer_id = ?, update_time = ? WHERE mch_order_no = ? AND buyer_id IS NULL`)
    .run(buyerId, time, mchOrderNo)
  return result.changes === 1
}
