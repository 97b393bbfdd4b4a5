/*
 * Declares the shapes that circle requests must have before a handler runs. These are outer limits
 * on type, length and range; rules that depend on several fields or need a worded answer, such as
 * the fee of a paid circle, are left to the route handlers.
 */
import { Type } from 'typebox'
import { pageProperties } from '../../lib/paging'

/**
 * The upper limit is 2147483647, the largest signed 32-bit integer.
 */
const id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 })
/**
 * Only the length is limited here; which addresses are allowed is decided in the routes.
 */
const picture = Type.String({ maxLength: 2000 })
/**
 * maxLength binds the text form only. The number 100000 passes as validDays, while '100000' is too
 * long for its five characters.
 */
const numberOrText = (maxLength: number) => Type.Union([Type.Number(), Type.String({ maxLength })])

/**
 * A new channel may come without an id or with an empty one; replaceChannels adds it as new in
 * both cases.
 */
const channel = Type.Object({
  id: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 }), Type.String({ maxLength: 12 })])),
  name: Type.String({ maxLength: 30 }),
})

/**
 * The editor's whole form. Server-kept fields it carries back (counts, `createBy`, `createTime`) are ignored,
 * and so are unknown ones.
 */
const circleFields = {
  name: Type.String({ maxLength: 40 }),
  avatar: Type.Optional(picture),
  description: Type.Optional(Type.String({ maxLength: 2000 })),
  joinType: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  price: Type.Optional(numberOrText(20)),
  validDays: Type.Optional(numberOrText(5)),
  channels: Type.Optional(Type.Array(channel, { maxItems: 50 })),
  isOpen: Type.Optional(Type.Union([Type.Literal('Y'), Type.Literal('N')])),
  navList: Type.Optional(Type.Union([Type.Array(Type.Unknown(), { maxItems: 50 }), Type.String({ maxLength: 20_000 }), Type.Null()])),
  bgImage: Type.Optional(picture),
}

export const createCircleSchema = { body: Type.Object(circleFields) }

// An editor whose load failed sends no id; the handler answers that in words.
export const saveCircleSchema = { body: Type.Object({ id: Type.Optional(id), ...circleFields }) }

export const circleIdSchema = { params: Type.Object({ id }) }

export const backgroundSchema = { params: Type.Object({ id }), body: Type.Object({ bgImage: picture }) }

/**
 * The createBy pattern accepts empty text, so a blank filter in the query is valid and means no
 * filter.
 */
export const listCirclesSchema = {
  querystring: Type.Object({
    name: Type.Optional(Type.String({ maxLength: 40 })),
    createBy: Type.Optional(Type.String({ pattern: '^[0-9]{0,10}$' })),
    ...pageProperties,
  }),
}

/**
 * circleId may be a number or digits as text; the handler converts it with Number.
 */
export const joinSchema = {
  body: Type.Object({
    circleId: Type.Union([id, Type.String({ pattern: '^[0-9]{1,10}$' })]),
    mchOrderNo: Type.Optional(Type.String({ maxLength: 64 })),
  }),
}
