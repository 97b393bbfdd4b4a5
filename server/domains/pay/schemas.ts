/*
 * Describes the requests that open a payment, ask about an order or claim one. The query and body
 * schemas share a single rule for the order number, so both accept the same values.
 */
import { Type } from 'typebox'

const orderNo = Type.String({ minLength: 1, maxLength: 64 })

export const BUS_TYPES = ['creation', 'faka', 'circle'] as const

/**
 * busType is left open up to 20 characters here; quote() refuses one for which the catalog has no
 * kind.
 */
export const createPaySchema = {
  querystring: Type.Object({
    busId: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }),
    busType: Type.String({ maxLength: 20 }),
    // Empty when the buyer confirmed without choosing.
    wayCode: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('ALI_WAP'), Type.Literal('WX_JSAPI')])),
    num: Type.Optional(Type.Integer({ minimum: 1, maximum: 999, default: 1 })),
    openid: Type.Optional(Type.String({ maxLength: 128 })),
  }),
}

export const orderNoQuerySchema = {
  querystring: Type.Object({ mchOrderNo: orderNo }),
}

export const claimSchema = {
  body: Type.Object({ mchOrderNo: orderNo }),
}
