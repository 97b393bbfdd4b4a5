/*
 * Describes the requests the comment routes accept, so the handlers get fields of known type and
 * length. Rules that need the database or a split picture list are left to the handlers.
 */
import { Type } from 'typebox'
import { pageProperties } from '../../lib/paging'

const id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 })
/**
 * Text that is no number passes here; `commentRights` then treats it as an object that does not
 * exist.
 */
const targetId = Type.String({ minLength: 1, maxLength: 64 })
const busType = Type.String({ maxLength: 20 })

export const listCommentsSchema = {
  params: Type.Object({ targetId }),
  querystring: Type.Object({ busType: Type.Optional(busType), ...pageProperties }),
}

/**
 * Applies to the text as sent, before the handler trims it.
 */
export const MAX_CONTENT = 200
/**
 * Checked by `picturesOf` after splitting. The length limit of `images` below is built on the same
 * count, three addresses of 2000 characters and two commas, 6002 in all, so change them together.
 */
export const MAX_IMAGES = 3

export const createCommentSchema = {
  body: Type.Object({
    creationId: Type.Union([targetId, id]),
    content: Type.Optional(Type.String({ maxLength: MAX_CONTENT })),
    images: Type.Optional(Type.String({ maxLength: 3 * 2000 + 2 })),
    // Name and avatar are taken from the commenter's own record; what the client sends is not trusted.
    userName: Type.Optional(Type.String({ maxLength: 100 })),
    userAvatar: Type.Optional(Type.String({ maxLength: 2000 })),
    /** The commented object's owner. */
    createBy: Type.Optional(Type.Union([id, Type.Literal(0), Type.Null()])),
    busType: Type.Optional(busType),
    parentId: Type.Optional(Type.Union([id, Type.Null()])),
    replyUserId: Type.Optional(Type.Union([id, Type.Null()])),
    replyToUserName: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
    params: Type.Optional(Type.Object({})),
  }),
}

export const commentIdSchema = {
  params: Type.Object({ id }),
}
