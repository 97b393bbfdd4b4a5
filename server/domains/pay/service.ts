import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import { formatDateTime } from '../../lib/time'
import {
  claimGuestOrder,
  closeUnpaidOrder,
  findOrderByNo,
  insertPayOrder,
  markOrderPaid,
  type PayOrderRow,
} from '../orders/repo'
import { DeliveryRefused, payableKind } from './payables'
import { creditSeller } from './repo'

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

const NOT_ON_SALE: Record<string, string> = {
  creation: '作品不存在或已下架',
  faka: '商品不存在或已下架',
  circle: '圈子不存在或未开放加入',
}

export function createPayment(db: Database, payment: NewPayment): PayOrderRow {
  const kind = payableKind(payment.busType)
  if (!kind) throw new ApiError(NOT_ON_SALE[payment.busType] ?? '不支持的业务类型')
  const item = kind.find(db, payment.busId)
  if (!item) throw new ApiError(NOT_ON_SALE[payment.busType] ?? '商品不存在')
  if (!Number.isFinite(item.price) || item.price <= 0) throw new ApiError('该商品价格有误，暂不能购买')
  const num = payment.busType === 'faka' ? payment.num : 1
  if (item.stock !== undefined && item.stock < num) throw new ApiError('商品库存不足') // stock checked when the order opens (card keys)
  const amount = Math.round(item.price * 100 * num) / 100
  const mchOrderNo = newOrderNo()
  insertPayOrder(db, {
    mchOrderNo,
    amount,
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
  return findOrderByNo(db, mchOrderNo)!
}

/** The cashier's "确认支付": the order paid, the seller credited, the kind's delivery, all or nothing. */
export function payOrder(db: Database, mchOrderNo: string): PayOrderRow {
  try {
    return settlePayment(db, mchOrderNo)
  } catch (error) {
    // Nothing was delivered and nothing will be: the order is closed, so it cannot be paid again later.
    if (error instanceof DeliveryRefused) closeUnpaidOrder(db, mchOrderNo, formatDateTime())
    throw error
  }
}

function settlePayment(db: Database, mchOrderNo: string): PayOrderRow {
  return db.transaction(() => {
    const order = findOrderByNo(db, mchOrderNo)
    if (!order) throw new ApiError('订单不存在')
    if (order.state === '2') return order
    const now = formatDateTime()
    if (!markOrderPaid(db, mchOrderNo, 'SIM' + mchOrderNo, now)) throw new ApiError('订单已关闭，请重新下单')
    creditSeller(db, order.seller_id, Math.round(order.amount * 100), now)
    payableKind(order.bus_type)?.onPaid?.(db, { id: order.id, busId: order.bus_id, num: order.num, buyer: order.buyer_id })
    return findOrderByNo(db, mchOrderNo)!
  })()
}

/** The cashier's "取消": an unpaid order is closed. */
export function cancelOrder(db: Database, mchOrderNo: string): void {
  const order = findOrderByNo(db, mchOrderNo)
  if (!order) throw new ApiError('订单不存在')
  closeUnpaidOrder(db, mchOrderNo, formatDateTime())
}

/** The full record of a paid order's object. */
export function paidContent(db: Database, mchOrderNo: string): unknown {
  const order = findOrderByNo(db, mchOrderNo)
  if (!order) throw new ApiError('订单不存在')
  if (order.state !== '2') throw new ApiError('订单未支付')
  const record = payableKind(order.bus_type)?.paidRecord(db, order.bus_id, { id: order.id })
  if (!record) throw new ApiError('购买的内容已不存在')
  return record
}

/** Claims a paid guest order for `buyerId`, once; claiming one's own order again is a success. */
export function claimOrder(db: Database, mchOrderNo: string, buyerId: number): void {
  const order = findOrderByNo(db, mchOrderNo)
  if (!order) throw new ApiError('订单不存在')
  if (order.state !== '2') throw new ApiError('订单未支付，无法保存')
  if (order.buyer_id === buyerId) return
  if (order.buyer_id !== null || !claimGuestOrder(db, mchOrderNo, buyerId, formatDateTime())) {
    throw new ApiError('该订单已保存到其他账号')
  }
}
