import type { Database } from 'better-sqlite3'
import type { OrderRecord, RefundApplyRecord } from '../../../src/types'
import { paged, type Paged } from '../../lib/envelope'
import { likeContains, selectPage, type PageQuery } from '../../lib/paging'
import { toOrderRecord, toRefundApplyRecord, type OrderRow, type RefundApplyRow } from './records'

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

/** The buyer's orders, newest first. */
export function listBuyerOrders(db: Database, buyerId: number, filters: OrderFilters, page: PageQuery): Paged<OrderRecord> {
  const sql = filterSql(filters)
  return selectPage<OrderRow, OrderRecord>(
    db,
    { from: 'orders', where: ['buyer_id = ?', ...sql.where], params: [buyerId, ...sql.params], orderBy: 'create_time DESC, id DESC' },
    page,
    toOrderRecord,
  )
}

/**
 * The orders a refund can be asked for. Signed in: the user's bought orders, and an order found by its exact
 * number. A guest: only the order whose exact number (ours or the channel's) was given, since knowing it is
 * what proves the purchase.
 */
export function listRefundableOrders(
  db: Database,
  buyerId: number | null,
  filters: OrderFilters,
  page: PageQuery,
): Paged<OrderRecord> {
  const orderNo = filters.mchOrderNo?.trim() ?? ''
  const exact = '(mch_order_no = ? OR channel_order_no = ?)'
  const rest = filterSql({ state: filters.state, title: filters.title })
  const where: string[] = []
  const params: unknown[] = []
  if (buyerId === null) {
    if (!orderNo) return paged([], 0)
    where.push(exact)
    params.push(orderNo, orderNo)
  } else if (orderNo) {
    where.push(exact)
    params.push(orderNo, orderNo)
  } else {
    where.push('buyer_id = ?')
    params.push(buyerId)
  }
  return selectPage<OrderRow, OrderRecord>(
    db,
    { from: 'orders', where: [...where, ...rest.where], params: [...params, ...rest.params], orderBy: 'create_time DESC, id DESC' },
    page,
    toOrderRecord,
  )
}

/** Every order (the administrator's list), newest first. */
export function listAllOrders(db: Database, filters: OrderFilters, page: PageQuery): Paged<OrderRecord> {
  const sql = filterSql(filters)
  return selectPage<OrderRow, OrderRecord>(
    db,
    { from: 'orders', where: sql.where, params: sql.params, orderBy: 'create_time DESC, id DESC' },
    page,
    toOrderRecord,
  )
}

/** The administrators are the system settings' to say; kept here for the order routes that ask. */
export { isAdministrator } from '../system/repo'

export interface StoredOrderRow extends OrderRow {
  num: number
  pay_time: string
  refund_cents: number
  refund_time: string
}

export function findOrderById(db: Database, id: number): StoredOrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as StoredOrderRow | undefined
}

/** Moves an order from one of `from` to `to`; false when it was in none of them. */
export function moveOrderState(db: Database, id: number, from: readonly string[], to: string, time: string): boolean {
  const marks = from.map(() => '?').join(', ')
  const result = db
    .prepare(`UPDATE orders SET state = ?, update_time = ? WHERE id = ? AND state IN (${marks})`)
    .run(to, time, id, ...from)
  return result.changes === 1
}

/** Marks a paid or refund-waiting order refunded with the cents given back. */
export function markOrderRefunded(db: Database, id: number, cents: number, time: string): boolean {
  const result = db
    .prepare(
      `UPDATE orders SET state = '5', refund_cents = refund_cents + ?, refund_time = ?, update_time = ?
       WHERE id = ? AND state IN ('2', '7')`,
    )
    .run(cents, time, time, id)
  return result.changes === 1
}

// ---- Refund applications ----

export interface NewRefundApply {
  orderId: number
  cents: number
  reason: string
  images: string
  time: string
}

export function insertRefundApply(db: Database, apply: NewRefundApply): number {
  const result = db
    .prepare(
      `INSERT INTO refund_applies (order_id, state, amount_cents, reason, images, create_time, update_time)
       VALUES (@orderId, 0, @cents, @reason, @images, @time, @time)`,
    )
    .run(apply)
  return Number(result.lastInsertRowid)
}

/** The order's latest application (a refused one is followed by a new one when the buyer asks again). */
export function latestRefundApply(db: Database, orderId: number): RefundApplyRow | undefined {
  return db
    .prepare('SELECT * FROM refund_applies WHERE order_id = ? ORDER BY id DESC LIMIT 1')
    .get(orderId) as RefundApplyRow | undefined
}

export function findRefundApply(db: Database, id: number): RefundApplyRow | undefined {
  return db.prepare('SELECT * FROM refund_applies WHERE id = ?').get(id) as RefundApplyRow | undefined
}

/** Decides a pending application; false when it was no longer pending. */
export function decideRefundApply(db: Database, id: number, state: 1 | 2, rejectReason: string, time: string): boolean {
  const result = db
    .prepare('UPDATE refund_applies SET state = ?, reject_reason = ?, update_time = ? WHERE id = ? AND state = 0')
    .run(state, rejectReason, time, id)
  return result.changes === 1
}

export function refundApplyRecord(row: RefundApplyRow): RefundApplyRecord {
  return toRefundApplyRecord(row)
}

// ---- Statistics ----

export interface StatsQuery {
  startDate: string
  endDate: string
  statType: 'day' | 'month' | 'year'
  /** null for all sellers (an administrator's figures). */
  sellerId: number | null
}

export interface StatsPointRow {
  date: string
  amount_cents: number
  count: number
}

const PERIOD_LENGTH = { day: 10, month: 7, year: 4 } as const

/**
 * The money orders left with their sellers, from the ledger: each order's payment less its refunds, by the day it
 * was paid, grouped per day, month or year; orders refunded in full count no more. Sums in cents.
 */
export function orderStatsPoints(db: Database, query: StatsQuery): StatsPointRow[] {
  const length = PERIOD_LENGTH[query.statType]
  const seller = query.sellerId === null ? '' : 'AND l.user_id = ?'
  return db
    .prepare(
      `SELECT substr(o.paid_time, 1, ?) AS date, SUM(o.net) AS amount_cents, COUNT(*) AS count FROM (
         SELECT l.order_id, SUM(l.amount_cents) AS net, MIN(CASE WHEN l.kind = 'payment' THEN l.create_time END) AS paid_time
         FROM ledger l WHERE l.order_id IS NOT NULL ${seller} GROUP BY l.order_id
       ) AS o
       WHERE o.net > 0 AND substr(o.paid_time, 1, 10) BETWEEN ? AND ?
       GROUP BY 1 ORDER BY 1`,
    )
    .all(length, ...(query.sellerId === null ? [] : [query.sellerId]), query.startDate, query.endDate) as StatsPointRow[]
}

export interface NewOrder {
  id: number
  mchOrderNo: string
  channelOrderNo: string
  state: string
  cents: number
  wayCode: string
  busType: string
  busId: number
  subject: string
  cover?: string
  buyer: number | null
  seller: number
  createTime: string
  /** Empty for an order never paid. */
  payTime?: string
  refundCents?: number
  refundTime?: string
}

/** Gives demo orders seeded before their object its title and cover; orders that have a cover keep it. */
export function fillOrderObject(db: Database, busType: string, busId: number, title: string, cover: string): void {
  db.prepare(`UPDATE orders SET subject = ?, cover = ? WHERE bus_type = ? AND bus_id = ? AND cover = ''`).run(
    title,
    cover,
    busType,
    busId,
  )
}

export function addOrder(db: Database, order: NewOrder): void {
  db.prepare(
    `INSERT OR IGNORE INTO orders (id, mch_order_no, channel_order_no, state, amount_cents, way_code, bus_type, bus_id,
       subject, cover, buyer_id, seller_id, create_time, pay_time, refund_cents, refund_time, update_time)
     VALUES (@id, @mchOrderNo, @channelOrderNo, @state, @cents, @wayCode, @busType, @busId, @subject, @cover, @buyer, @seller,
       @createTime, @payTime, @refundCents, @refundTime, @createTime)`,
  ).run({ cover: '', payTime: '', refundCents: 0, refundTime: '', ...order })
}

// ---- Payment: orders written by the pay domain (server/domains/pay) ----

export interface PayOrderRow extends StoredOrderRow {
  update_time: string
}

export interface NewPayOrder {
  mchOrderNo: string
  cents: number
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
      `INSERT INTO orders (mch_order_no, state, amount_cents, num, way_code, bus_type, bus_id, subject, cover, buyer_id,
         seller_id, create_time, update_time)
       VALUES (@mchOrderNo, '0', @cents, @num, @wayCode, @busType, @busId, @subject, @cover, @buyer, @seller,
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
