import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Catalog } from '../catalog'
import { ApiError } from '../../lib/envelope'
import { formatDateTime } from '../../lib/time'
import { recordMovement } from '../funds/ledger'
import {
  claimGuestOrder,
  closeUnpaidOrder,
  findOrderByNo,
  insertPayOrder,
  markOrderPaid,
  type PayOrderRow,
} from '../orders/repo'
import { soldOrder } from '../orders/service'
import { DeliveryRefused } from './delivery'

/**
 * A fresh merchant order number: the time, then 16 random digits. Knowing it unlocks the paid content
 * (a guest has nothing else), so it must not be guessable.
 */
export function newOrderNo(now = new Date()): string {
  const stamp = formatDateTime(now).replace(/\D/g, '')
  let random = ''
  for (let i = 0; i < 4; i++) random += String(randomInt(0, 10_000)).padStart(4, '0')
  return stamp + random
}

export interface NewPayment {
  busType: string
  busId: number
  num: number
  wayCode: string
  buyer: number | null
}

export const OWN_PURCHASE = '不能购买自己的作品或商品'

/** What a new order would cost, or the refusal: the object on sale, its stock, a buyer who is not its seller. */
export function quote(db: Database, catalog: Catalog, payment: Omit<NewPayment, 'wayCode'>) {
  const kind = catalog.payable(payment.busType)
  if (!kind) throw new ApiError('不支持的业务类型')
  const item = kind.find(db, payment.busId)
  if (!item) throw new ApiError(kind.notOnSale)
  if (!Number.isSafeInteger(item.priceCents) || item.priceCents < 0) throw new ApiError('该商品价格有误，暂不能购买')
  if (payment.buyer !== null && payment.buyer === item.sellerId) throw new ApiError(OWN_PURCHASE)
  const num = kind.busType === 'faka' ? payment.num : 1
  if (item.stock !== undefined && item.stock < num) throw new ApiError('商品库存不足') // checked again at delivery
  return { item, num, cents: item.priceCents * num }
}

/**
 * Opens an order. Something priced 0 sells for nothing: the order of amount 0 is paid and delivered at once, and the
 * cashier address the reply carries then only says it is paid (the panel's first check finds it paid).
 */
export function createPayment(db: Database, catalog: Catalog, payment: NewPayment): PayOrderRow {
  const { item, num, cents } = quote(db, catalog, payment)
  const mchOrderNo = newOrderNo()
  insertPayOrder(db, {
    mchOrderNo,
    cents,
    num,
    wayCode: payment.wayCode,
    busType: payment.busType,
    busId: payment.busId,
    subject: item.title,
    cover: item.cover,
    buyer: payment.buyer,
    seller: item.sellerId,
    createTime: formatDateTime(),
  })
  return cents === 0 ? payOrder(db, catalog, mchOrderNo) : findOrderByNo(db, mchOrderNo)!
}

/** The cashier's "确认支付": the order paid, the seller credited in the ledger, the kind's delivery, all or nothing. */
export function payOrder(db: Database, catalog: Catalog, mchOrderNo: string): PayOrderRow {
  try {
    return settlePayment(db, catalog, mchOrderNo)
  } catch (error) {
    // Nothing was delivered and nothing will be: the order is closed, so it cannot be paid again later.
    if (error instanceof DeliveryRefused) closeUnpaidOrder(db, mchOrderNo, formatDateTime())
    throw error
  }
}

function settlePayment(db: Database, catalog: Catalog, mchOrderNo: string): PayOrderRow {
  return db.transaction(() => {
    const order = findOrderByNo(db, mchOrderNo)
    if (!order) throw new ApiError('订单不存在')
    if (order.state === '2') return order
    if (order.buyer_id !== null && order.buyer_id === order.seller_id) throw new ApiError(OWN_PURCHASE)
    const now = formatDateTime()
    if (!markOrderPaid(db, mchOrderNo, 'SIM' + mchOrderNo, now)) throw new ApiError('订单已关闭，请重新下单')
    recordMovement(db, { userId: order.seller_id, kind: 'payment', cents: order.amount_cents, orderId: order.id, time: now })
    catalog.payable(order.bus_type)?.onPaid?.(db, soldOrder(order))
    return findOrderByNo(db, mchOrderNo)!
  })()
}

/** The cashier's "取消": an unpaid order is closed; a paid one stays paid and says so. */
export function cancelOrder(db: Database, mchOrderNo: string): void {
  const order = findOrderByNo(db, mchOrderNo)
  if (!order) throw new ApiError('订单不存在')
  if (order.state === '2' || order.state === '7' || order.state === '5') throw new ApiError('该订单已支付')
  closeUnpaidOrder(db, mchOrderNo, formatDateTime())
}

/**
 * The full record of a paid order's object. A refund in full ends it, except where the delivery cannot be taken
 * back (card keys); a partial refund leaves the buyer what they still paid for.
 */
export function paidContent(db: Database, catalog: Catalog, mchOrderNo: string): unknown {
  const order = findOrderByNo(db, mchOrderNo)
  if (!order) throw new ApiError('订单不存在')
  const kind = catalog.payable(order.bus_type)
  const refundedInFull = order.state === '5' && order.refund_cents >= order.amount_cents
  if (order.state !== '2' && order.state !== '7' && order.state !== '5') throw new ApiError('订单未支付')
  if (refundedInFull && !kind?.keepsDeliveryAfterRefund) throw new ApiError('订单已退款')
  const record = kind?.paidRecord(db, soldOrder(order))
  if (!record) throw new ApiError('购买的内容已不存在')
  return record
}

/** Claims a paid guest order for `buyerId`, once; claiming one's own order again is a success. */
export function claimOrder(db: Database, mchOrderNo: string, buyerId: number): void {
  const order = findOrderByNo(db, mchOrderNo)
  if (!order) throw new ApiError('订单不存在')
  if (order.state !== '2') throw new ApiError('订单未支付，无法保存')
  if (order.buyer_id === buyerId) return
  if (order.seller_id === buyerId) throw new ApiError(OWN_PURCHASE)
  if (order.buyer_id !== null || !claimGuestOrder(db, mchOrderNo, buyerId, formatDateTime())) {
    throw new ApiError('该订单已保存到其他账号')
  }
}
