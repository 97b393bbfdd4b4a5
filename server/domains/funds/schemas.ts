/*
 * Limits the form of funds requests. Rules on trimming, decimals and the available amount are
 * applied later, in the handlers and in `withdraw`.
 */
import { Type } from 'typebox'
import { pageProperties } from '../../lib/paging'

export const movementListSchema = {
  querystring: Type.Object(pageProperties),
  body: Type.Object({
    type: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('1'), Type.Literal('-1'), Type.Literal(1), Type.Literal(-1), Type.Null()])),
    params: Type.Optional(Type.Object({})),
  }),
}

export const withdrawalSchema = {
  body: Type.Object({
    amt: Type.Union([Type.String({ maxLength: 20 }), Type.Number({ minimum: 0, maximum: 10_000_000 })]),
    name: Type.String({ maxLength: 50 }),
    zfb: Type.String({ maxLength: 100 }),
  }),
}

/**
 * Only the length is checked. An empty string passes, and `listPayouts` then leaves that bound
 * out.
 */
const TIME = Type.String({ maxLength: 19 })

export const payoutListSchema = {
  querystring: Type.Object({
    ...pageProperties,
    state: Type.Optional(Type.String({ maxLength: 10 })),
    startTime: Type.Optional(TIME),
    endTime: Type.Optional(TIME),
    createBy: Type.Optional(Type.String({ maxLength: 20 })),
  }),
}
