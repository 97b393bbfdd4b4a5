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
