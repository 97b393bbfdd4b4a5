import type { Database } from 'better-sqlite3'
import type { UserRow } from '../users/repo'
import type { Catalog } from '../catalog'
import type { SoldOrder } from '../domain'
import { ApiError } from '../../lib/envelope'
import { guarded } from '../../lib/owner'
import { formatDateTime } from '../../lib/time'
import { balanceCents, orderMoney, recordMovement } from '../funds/ledger'
import {
  decideRefundApply,
  findOrderById,
  findRefundApply,
  insertRefundApply,
  isAdministrator,
  latestRefundApply,
  markOrderRefunded,
  moveOrderState,
  type StoredOrderRow,
} from './repo'

/** Only the order's seller or buyer, or an administrator, may read an order; to anyone else it does not exist. */
export function readableOrder(db: Database, id: number, user: UserRow): StoredOrderRow {
  return guarded(findOrderById(db, id), {
    notFound: '订单不存在',
    acts: (order) => order.seller_id === user.id || order.buyer_id === user.id || isAdministrator(db, user.id),
  })
}

/** Refund decisions belong to the seller (or an administrator); the buyer sees the order but may not decide. */
function sellersOrder(db: Database, id: number, user: UserRow): StoredOrderRow {
  return guarded(findOrderById(db, id), {
    notFound: '订单不存在',
    sees: (order) => order.buyer_id === user.id || order.seller_id === user.id || isAdministrator(db, user.id),
    acts: (order) => order.seller_id === user.id || isAdministrator(db, user.id),
    refused: '只有卖家可以处理退款',
  })
}

export const soldOrder = (order: StoredOrderRow): SoldOrder => ({
  id: order.id,
  mchOrderNo: order.mch_order_no,
  busId: order.bus_id,
  num: order.num,
  buyerId: order.buyer_id,
  sellerId: order.seller_id,
})

export interface RefundRequestInput {
  orderId: number
  cents: number
  reason: string
  images: string
  /** A guest's proof of the purchase. */
  mchOrderNo?: string
}

/** Whether `user` (or a guest naming `mchOrderNo`) may ask for money back on the order. */
export function mayAskRefund(order: StoredOrderRow, user: UserRow | null, mchOrderNo: string | undefined): boolean {
  if (user !== null && order.buyer_id === user.id) return true
  return order.buyer_id === null && !!mchOrderNo && mchOrderNo === order.mch_order_no
}

/**
 * A buyer asks for money back on a paid order: a pending application, and the order waits ("7").
 * A signed-in buyer asks for their own orders; a guest (or anyone for a guest order) proves it with the order number.
 */
export function requestRefund(db: Database, input: RefundRequestInput, user: UserRow | null): number {
  return db.transaction(() => {
    const order = findOrderById(db, input.orderId)
    if (!order) throw new ApiError('订单不存在')
    if (!mayAskRefund(order, user, input.mchOrderNo)) {
      throw new ApiError(user === null && order.buyer_id !== null ? '该订单已绑定账号，请登录后申请退款' : '无权为该订单申请退款')
    }
    if (order.state === '7') throw new ApiError('该订单的退款申请正在处理中')
    if (order.state !== '2') throw new ApiError('只有支付成功的订单可以申请退款')
    if (!Number.isSafeInteger(input.cents) || input.cents <= 0) throw new ApiError('退款金额必须大于0')
    const { paid, refunded } = orderMoney(db, order.id)
    if (input.cents > paid - refunded) throw new ApiError('退款金额不能大于订单金额')
    const time = formatDateTime()
    const id = insertRefundApply(db, { orderId: order.id, cents: input.cents, reason: input.reason, images: input.images, time })
    moveOrderState(db, order.id, ['2'], '7', time)
    return id
  })()
}

/**
 * "tradeRefund": the money goes back; the pending application's amount when there is one, else the whole order.
 * A pending application is agreed with it, so order and application never disagree.
 */
export function tradeRefund(db: Database, catalog: Catalog, orderId: number, user: UserRow): void {
  db.transaction(() => {
    const order = sellersOrder(db, orderId, user)
    if (order.state === '5') throw new ApiError('订单已退款')
    if (order.state !== '2' && order.state !== '7') throw new ApiError('该订单状态不能退款')
    refundNow(db, catalog, order)
  })()
}

/**
 * The refund itself, inside the caller's transaction: one ledger row taking the money out of the seller's balance,
 * never more than the order left with the seller nor more than the balance holds (money already paid out cannot
 * be given back from here). A full refund ends what the order paid for.
 */
function refundNow(db: Database, catalog: Catalog, order: StoredOrderRow): void {
  const time = formatDateTime()
  const pending = latestRefundApply(db, order.id)
  const { paid, refunded } = orderMoney(db, order.id)
  const left = paid - refunded
  const cents = pending?.state === 0 ? Math.min(pending.amount_cents, left) : left
  if (cents <= 0) throw new ApiError('该订单没有可退的金额')
  if (cents > balanceCents(db, order.seller_id)) throw new ApiError('账户余额不足，无法退款')
  if (!markOrderRefunded(db, order.id, cents, time)) throw new ApiError('该订单状态不能退款')
  recordMovement(db, { userId: order.seller_id, kind: 'refund', cents: -cents, orderId: order.id, time })
  if (pending?.state === 0) decideRefundApply(db, pending.id, 1, '', time)
  if (cents === left) catalog.payable(order.bus_type)?.onRefunded?.(db, soldOrder(order))
}

export interface RefundDecision {
  id: number
  state: 1 | 2
  rejectReason: string
  orderId?: number
}

/** The seller agrees (the order is refunded, "5") or refuses (the order is paid again, "2"). */
export function decideRefund(db: Database, catalog: Catalog, decision: RefundDecision, user: UserRow): void {
  db.transaction(() => {
    const apply = findRefundApply(db, decision.id)
    if (!apply || (decision.orderId !== undefined && apply.order_id !== decision.orderId)) throw new ApiError('退款申请不存在')
    const order = sellersOrder(db, apply.order_id, user)
    // Agreeing after "退款" has already refunded the order is a success.
    if (decision.state === 1 && apply.state === 1) return
    if (apply.state !== 0 || order.state !== '7') throw new ApiError('该退款申请已处理')
    const time = formatDateTime()
    if (decision.state === 1) {
      refundNow(db, catalog, order)
    } else {
      decideRefundApply(db, apply.id, 2, decision.rejectReason, time)
      moveOrderState(db, order.id, ['7'], '2', time)
    }
  })()
}
