import { Type } from 'typebox'
import { pageProperties } from '../../lib/paging'

const id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 })
const flag = Type.Union([Type.Literal('Y'), Type.Literal('N')])
const category = Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3'), Type.Literal('4')])

/** The product as the editor sends it; `stock`, `soldCount`, `createBy`, `createTime` are the server's own. */
const productFields = {
  name: Type.String({ maxLength: 100 }),
  price: Type.Union([Type.Number({ minimum: 0, maximum: 99_999_999 }), Type.String({ maxLength: 20 })]),
  description: Type.Optional(Type.String({ maxLength: 500 })),
  // At most 6 addresses, checked one by one in the routes.
  images: Type.Optional(Type.String({ maxLength: 6 * 2001 })),
  instructions: Type.Optional(Type.String({ maxLength: 1000 })),
  categoryId: category,
  showTime: Type.Optional(flag),
  isOpen: Type.Optional(flag),
}

export const createProductSchema = { body: Type.Object(productFields) }

export const saveProductSchema = { body: Type.Object({ id: Type.Union([id, Type.String({ pattern: '^[0-9]{1,10}$' })]), ...productFields }) }

export const productIdSchema = { params: Type.Object({ id }) }

export const productListSchema = {
  querystring: Type.Object({
    ...pageProperties,
    name: Type.Optional(Type.String({ maxLength: 100 })),
    // Empty for all categories.
    categoryId: Type.Optional(Type.Union([Type.Literal(''), category])),
    stockStatus: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)], { default: 0 })),
  }),
}

export const cardListSchema = { querystring: Type.Object({ productId: id }) }

export const cardIdSchema = { params: Type.Object({ id }) }

/** The import text as typed; the server splits it into one card per line. */
export const importCardsSchema = {
  body: Type.Object({ productId: id, contents: Type.String({ maxLength: 900_000 }) }),
}
