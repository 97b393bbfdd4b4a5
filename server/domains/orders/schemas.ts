import { Type } from 'typebox'
import { pageProperties } from '../../lib/paging'

export const orderListSchema = {
  querystring: Type.Object(pageProperties),
  // `state` is a text, or the number 7 from the refund count.
  body: Type.Object({
    state: Type.Optional(Type.Union([Type.String({ maxLength: 2 }), Type.Integer({ minimum: 0, maximum: 99 }), Type.Null()])),
    mchOrderNo: Type.Optional(Type.String({ maxLength: 64 })),
    title: Type.Optional(Type.String({ maxLength: 200 })),
    ...pageProperties,
    params: Type.Optional(Type.Object({})),
  }),
}
