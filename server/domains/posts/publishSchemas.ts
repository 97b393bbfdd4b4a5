import { Type } from 'typebox'

const id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 })
const idOrText = Type.Union([id, Type.String({ pattern: '^[0-9]{1,10}$' })])

const attachment = Type.Object({
  name: Type.String({ maxLength: 255 }),
  size: Type.Number({ minimum: 0, maximum: 1e12 }),
  url: Type.String({ maxLength: 2000 }),
  id: Type.Optional(Type.String({ maxLength: 255 })),
  type: Type.Optional(Type.String({ maxLength: 20 })),
})

/** What the publish page sends, for a new post (no id or an empty one) and for an edited one. */
export const postBodyProperties = {
  circleId: idOrText,
  channelId: Type.Optional(Type.Union([idOrText, Type.Literal(''), Type.Null()])),
  title: Type.Optional(Type.String({ maxLength: 60 })),
  // An article's HTML is longer than what it reads as; a short post is held to 2000 characters in the handler.
  content: Type.String({ maxLength: 200_000 }),
  images: Type.Optional(Type.Array(Type.String({ maxLength: 2000 }), { maxItems: 9 })),
  files: Type.Optional(Type.Array(attachment, { maxItems: 5 })),
  id: Type.Optional(Type.Union([idOrText, Type.Literal('')])),
}

export const publishSchema = { body: Type.Object(postBodyProperties) }

const flag = Type.Union([Type.Literal(0), Type.Literal(1)])
const { id: _postId, circleId: _circleId, content: _content, ...optionalFields } = postBodyProperties

/**
 * PUT "/orvane/post" carries either one pin or essence switch, or the publish page's whole edited post
 * (told apart by `content`).
 */
export const postPutSchema = {
  body: Type.Object({
    id,
    isTop: Type.Optional(flag),
    isEssence: Type.Optional(flag),
    circleId: Type.Optional(idOrText),
    content: Type.Optional(postBodyProperties.content),
    ...optionalFields,
  }),
}
