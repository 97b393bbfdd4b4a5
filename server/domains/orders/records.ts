/*
 * Turns order and refund application rows into the records sent to the client, renaming columns to
 * camelCase and converting cents to yuan. Both mappers are pure; the repo hands `toOrderRecord` to
 * its paged queries to run on the rows. The paid object's summary is built from the order's own
 * columns, so no lookup of the object is needed.
 */
import type { OrderRecord, OrderState, RefundApplyRecord } from '../../../src/types'
import { yuan } from '../../lib/money'

export interface OrderRow {
  id: number
  mch_order_no: string
  channel_order_no: string
  state: string
  amount_cents: number
  way_code: string
  bus_type: string
  bus_id: number
  subject: string
  cover: string
  /**
   * Null for a guest's order until a signed-in user claims it.
   */
  buyer_id: number | null
  seller_id: number
  create_time: string
}

/**
 * The order record as lists and the detail send it. Names of both vocabularies travel:
 * `amount`/`amt`, `userId`/`createBy` (buyer), `sellerId`/`mchId` (seller); plus the paid object's summary
 * under the key its `busType` names.
 */
export function toOrderRecord(row: OrderRow): OrderRecord {
  return {
    id: row.id,
    mchOrderNo: row.mch_order_no,
    channelOrderNo: row.channel_order_no,
    state: row.state as OrderState,
    amount: yuan(row.amount_cents),
    amt: yuan(row.amount_cents),
    wayCode: row.way_code,
    busType: row.bus_type,
    busId: row.bus_id,
    subject: row.subject,
    userId: row.buyer_id,
    createBy: row.buyer_id,
    sellerId: row.seller_id,
    mchId: row.seller_id,
    createTime: row.create_time,
    ...summary(row),
  }
}

/**
 * The picture's key differs by type: cover, images or avatar. An unknown type adds no key, and the
 * record stays valid without a summary.
 */
function summary(row: OrderRow): Record<string, object> {
  switch (row.bus_type) {
    case 'creation':
      return { ovCreationVo: { id: row.bus_id, title: row.subject, cover: row.cover } }
    case 'faka':
      return { ovFakaProductVo: { id: row.bus_id, name: row.subject, images: row.cover } }
    case 'circle':
      return { ovCircleVo: { id: row.bus_id, name: row.subject, avatar: row.cover } }
    default:
      return {}
  }
}

export interface RefundApplyRow {
  id: number
  order_id: number
  /**
   * 0 is pending, 1 agreed, 2 refused; only a pending one can be decided.
   */
  state: number
  amount_cents: number
  reason: string
  reject_reason: string
  images: string
  create_time: string
}

export function toRefundApplyRecord(row: RefundApplyRow): RefundApplyRecord {
  return {
    id: row.id,
    orderId: row.order_id,
    state: row.state,
    amt: yuan(row.amount_cents),
    reason: row.reason,
    rejectReason: row.reject_reason,
    images: row.images,
    createTime: row.create_time,
  }
}
