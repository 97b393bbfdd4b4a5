/*
 * Describes the request shapes the order routes accept, as TypeBox schemas. They bound lengths,
 * ranges and literals; what depends on stored data or needs parsing, such as the amount of a
 * refund, is checked later by the handlers and the service.
 */
import { Type } from 'typebox'
import { pageProperties } from '../../lib/paging'

// `state` is a text, or the number 7 from the refund count.
const stateFilter = Type.Optional(
  Type.Union([Type.String({ maxLength: 2 }), Type.Integer({ minimum: 0, maximum: 99 }), Type.Null()]),
)

/**
 * Paging numbers are accepted in the query string as well as in the body, and the handlers pass
 * both on.
 */
export const orderListSchema = {
  querystring: Type.Object(pageProperties),
  body: Type.Object({
    state: stateFilter,
    mchOrderNo: Type.Optional(Type.String({ maxLength: 64 })),
    title: Type.Optional(Type.String({ maxLength: 200 })),
    ...pageProperties,
    params: Type.Optional(Type.Object({})),
  }),
}

/**
 * A GET has no body, so the filters sit in the query string and the state is plain text here.
 */
export const allOrdersSchema = {
  querystring: Type.Object({
    ...pageProperties,
    state: Type.Optional(Type.String({ maxLength: 2 })),
    mchOrderNo: Type.Optional(Type.String({ maxLength: 64 })),
  }),
}

export const orderIdSchema = {
  params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
}

export const tradeRefundSchema = {
  body: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
}

/**
 * Yuan, not cents, as text or number. Text is bounded just by length here; readCents does the
 * parsing.
 */
const MONEY = Type.Union([Type.String({ maxLength: 20 }), Type.Number({ minimum: 0, maximum: 10_000_000 })])

export const refundRequestSchema = {
  body: Type.Object({
    orderId: Type.Integer({ minimum: 1 }),
    amt: MONEY,
    reason: Type.String({ maxLength: 500 }),
    images: Type.Optional(Type.String({ maxLength: 3000 })),
    mchOrderNo: Type.Optional(Type.String({ maxLength: 64 })),
  }),
}

/**
 * The optional orderId is a cross-check: when given, it must match the application's own order or
 * the decision is refused.
 */
export const refundDecisionSchema = {
  body: Type.Object({
    id: Type.Integer({ minimum: 1 }),
    state: Type.Union([Type.Literal(1), Type.Literal(2)]),
    rejectReason: Type.Optional(Type.String({ maxLength: 500 })),
    orderId: Type.Optional(Type.Integer({ minimum: 1 })),
  }),
}

/**
 * Fixes the written form, such as 2024-05-01, without checking it against the calendar.
 */
const DATE = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

export const statsSchema = {
  querystring: Type.Object({
    startDate: DATE,
    endDate: DATE,
    statType: Type.Optional(Type.Union([Type.Literal('day'), Type.Literal('month'), Type.Literal('year')])),
    isAdmin: Type.Optional(Type.String({ maxLength: 5 })),
  }),
}
