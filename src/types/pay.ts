/** What is being paid for; the same values stand in orders and comments. */
export type BusType = 'creation' | 'faka' | 'circle'

/** Alipay in the phone browser, or WeChat Pay through the share site's payment page. Empty until chosen. */
export type WayCode = 'ALI_WAP' | 'WX_JSAPI' | ''

export type PayDataType = 'payurl' | 'codeUrl' | 'wxapp'

/** The `data` of GET "/pay". */
export interface PayOrder {
  mchOrderNo?: string
  payDataType: PayDataType
  /** A cashier address, QR code content, or a JSON text of WeChat Pay parameters. */
  payData: string
}

/** The query of GET "/pay", in the order it is sent. */
export interface PayRequest {
  busId: string | number
  busType: string
  wayCode: WayCode
  num: number
  openid: string
}

/** The parameters the phone's WeChat Pay service takes ("wxapp" orders). */
export interface WxPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}
