/** Order states as the server sends them. */
export type OrderState = '0' | '2' | '5' | '6' | '7'

/** The fields of an order record the foundation relies on; the order pages extend it. */
export interface OrderRecord {
  id: number
  mchOrderNo: string
  state: OrderState
  amount?: number
  busType?: string
  busId?: number
  createTime?: string
  [field: string]: unknown
}
