import type { Database } from 'better-sqlite3'
import type { UserRow } from '../users/repo'
import { ApiError } from '../../lib/envelope'
import { formatDateTime } from '../../lib/time'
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

/** Only the order's seller or buyer, or an administrator, may read an order. */
export function readableOrder(db: Database, id: number, user: UserRow): StoredOrderRow {
  const order = findOrderById(db, id)
  if (!order) throw new ApiError('订单不存在')
  if (order.seller_id !== user.id && order.buyer_id !== user.id && !isAdministrator(db, user.id)) {
    throw new ApiError('无权查看该订单')
  }
  return order
}

/** Refund decisions belong to the seller (or an administrator). */
function sellersOrder(db: Database, id: number, user: UserRow): StoredOrderRow {
  const order = findOrderById(db, id)
  if (!order) throw new ApiError('订单不存在')
  if (order.seller_id !== user.id && !isAdministrator(db, user.id)) throw new ApiError('只有卖家可以处理退款')
  return order
}

export interface RefundRequestInput {
  orderId: number
  amount: number
  reason: string
  images: string
  /** A guest's proof of the purchase. */
  mchOrderNo?: string
}

/**
 * A buyer asks for money back on a paid order: a pending application, and the order waits ("7").
 * A signed-in buyer asks for their own orders; a guest (or anyone for a guest order) proves it with the order number.
 */
export function requestRefund(db: Database, input: RefundRequestInput, user: UserRow | null): number {
  return db.transaction(() => {
    const order = findOrderById(db, input.orderId)
    if (!order) throw new ApiError('订单不存在')
    const isBuyer = user !== null && order.buyer_id === user.id
    const provesGuestOrder =
      order.buyer_id === null && !!input.mchOrderNo && input.mchOrderNo === order.mch_order_no
    if (!isBuyer && !provesGuestOrder) {
      throw new ApiError(user === null && order.buyer_id !== null ? '该订单已绑定账号，请登录后申请退款' : '无权为该订单申请退款')
    }
    if (order.state === '7') throw new ApiError('该订单的退款申请正在处理中')
    if (order.state !== '2') throw new ApiError('只有支付成功的订单可以申请退款')
    if (!(input.amount > 0)) throw new ApiError('退款金额必须大于0')
    if (Math.round(input.amount * 100) > Math.round(order.amount * 100)) throw new ApiError('退款金额不能大于订单金额')
    const time = formatDateTime()
    const id = insertRefundApply(db, { orderId: order.id, amount: input.amount, reason: input.reason, images: input.images, time })
    moveOrderState(db, order.id, ['2'], '7', time)
    return id
  })()
}

/**
 * "tradeRefund": the money goes back; the pending application's amount when there is one, else the whole order.
 * A pending application is agreed with it, so order and application never disagree.
 */
export function tradeRefund(db: Database, orderId: number, user: UserRow): void {
  db.transaction(() => {
    const order = sellersOrder(db, orderId, user)
    if (order.state === '5') throw new ApiError('订单已退款')
    if (order.state !== '2' && order.state !== '7') throw new ApiError('该订单状态不能退款')
    refundNow(db, order)
  })()
}

function refundNow(db: Database, order: StoredOrderRow): void {
  const time = formatDateTime()
  const pending = latestRefundApply(db, order.id)
  const amount = pending?.state === 0 ? pending.amount : order.amount
  if (!markOrderRefunded(db, order.id, amount, time)) throw new ApiError('该订单状态不能退款')
  if (pending?.state === 0) decideRefundApply(db, pending.id, 1, '', time)
}

export interface RefundDecision {
  id: number
  state: 1 | 2
  rejectReason: string
  orderId?: number
}

/** The seller agrees (the order is refunded, "5") or refuses (the order is paid again, "2"). */
export function decideRefund(db: Database, decision: RefundDecision, user: UserRow): void {
  db.transaction(() => {
    const apply = findRefundApply(db, decision.id)
    if (!apply || (decision.orderId !== undefined && apply.order_id !== decision.orderId)) throw new ApiError('退款申请不存在')
    const order = sellersOrder(db, apply.order_id, user)
    // Agreeing after "退款" has already refunded the order is a success.
    if (decision.state === 1 && apply.state === 1) return
    if (apply.state !== 0 || order.state !== '7') throw new ApiError('该退款申请已处理')
    const time = formatDateTime()
    if (decision.state === 1) {
      refundNow(db, order)
    } else {
      decideRefundApply(db, apply.id, 2, decision.rejectReason, time)
      moveOrderState(db, order.id, ['7'], '2', time)
    }
  })()
}
