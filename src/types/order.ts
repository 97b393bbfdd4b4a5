/** Order states as the server sends them. */
export type OrderState = '0' | '2' | '5' | '6' | '7'

/** Summaries of the paid object, under the key its `busType` names. */
export interface OrderWorkSummary {
  id?: number
  title?: string
  cover?: string
}
export interface OrderFakaSummary {
  id?: number
  name?: string
  /** Comma-separated image addresses; the first is the cover. */
  images?: string
}
export interface OrderCircleSummary {
  id?: number
  name?: string
  avatar?: string
}

/** An order record as the order lists and the detail send it. */
export interface OrderRecord {
  id: number
  mchOrderNo: string
  channelOrderNo?: string | null
  state: OrderState
  /** Amount in yuan; `amt` is the name the order pages read, `amount` the same figure. */
  amt?: number
  amount?: number
  wayCode?: string
  busType?: string
  busId?: number
  subject?: string
  createTime?: string
  /** The buyer (none for a guest purchase not yet claimed); `userId` is the same id. */
  createBy?: number | null
  userId?: number | null
  /** The seller; `sellerId` is the same id. */
  mchId?: number
  sellerId?: number
  ovCreationVo?: OrderWorkSummary
  ovFakaProductVo?: OrderFakaSummary
  ovCircleVo?: OrderCircleSummary
}

/** A buyer's refund application: 0 pending, 1 agreed, 2 refused. */
export interface RefundApplyRecord {
  id: number
  orderId: number
  state: number
  amt: number | string
  reason?: string
  rejectReason?: string
  /** Comma-separated image addresses as the server sends them. */
  images?: string
  createTime?: string
}

/** The body of a refund request. `mchOrderNo` goes along only for a guest, as the proof of the order. */
export interface RefundRequest {
  orderId: number
  amt: string
  reason: string
  images: string
  mchOrderNo?: string
}

/** One period of the order statistics; numbers may travel as numeric texts. */
export interface OrderStatsPoint {
  date?: string
  amount?: number | string
  count?: number | string
}

export interface OrderStats {
  totalAmount?: number | string
  orderCount?: number | string
  avgAmount?: number | string
  detailData?: OrderStatsPoint[]
}

export type OrderStatType = 'day' | 'month' | 'year'
