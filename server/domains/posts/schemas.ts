/*
 * Describes the input that the post routes accept, so handlers can rely on bounded ids and short
 * search texts. Query values stay text and are converted in the handlers.
 */
import { Type } from 'typebox'
import { pageProperties } from '../../lib/paging'

const id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 })
/**
 * Zero digits are allowed, so an empty query parameter passes and the list handler treats it as
 * not given.
 */
const idText = Type.String({ pattern: '^[0-9]{0,10}$' })
const flag = Type.Union([Type.Literal(0), Type.Literal(1)])

export const listPostsSchema = {
  querystring: Type.Object({
    circleId: Type.Optional(idText),
    channelId: Type.Optional(idText),
    content: Type.Optional(Type.String({ maxLength: 100 })),
    isEssence: Type.Optional(Type.String({ pattern: '^[01]?$' })),
    isTop: Type.Optional(Type.String({ pattern: '^[01]?$' })),
    searchValue: Type.Optional(Type.String({ maxLength: 10 })),
    ...pageProperties,
  }),
}

export const postIdSchema = { params: Type.Object({ id }) }

/** Pin or essence, one switch per request. */
export const postFlagsSchema = {
  body: Type.Object({ id, isTop: Type.Optional(flag), isEssence: Type.Optional(flag) }),
}

/**
 * Takes the id as a number or as one to ten digits; unlike idText, empty text is refused.
 */
export const likeSchema = { body: Type.Object({ postId: Type.Union([id, Type.String({ pattern: '^[0-9]{1,10}$' })]) }) }
