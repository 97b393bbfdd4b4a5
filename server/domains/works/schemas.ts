import { Type } from 'typebox'
import { pageProperties as page } from '../../lib/paging'

const id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 })
const flag = Type.Union([Type.Literal('Y'), Type.Literal('N')])
const html = Type.String({ maxLength: 200_000 })
const short = Type.String({ maxLength: 200 })

/**
 * The work record as the editor sends it. Fields the server sets (`createBy`, `createTime`, `status`,
 * `attachments`) are left out and ignored when sent; unknown fields are ignored too.
 */
const workFields = {
  title: Type.Optional(Type.String({ maxLength: 60 })),
  publicContent: Type.Optional(html),
  excerpt: Type.Optional(Type.String({ maxLength: 20_000 })),
  privateContent: Type.Optional(html),
  // The client sends the price as text; a number is taken too.
  amt: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
  cover: Type.Optional(Type.String({ maxLength: 2000 })),
  tags: Type.Optional(short),
  category: Type.Optional(Type.String({ maxLength: 100 })),
  categoryId: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Number()])),
  categoryName: Type.Optional(Type.String({ maxLength: 100 })),
  showTime: Type.Optional(flag),
  isOpen: Type.Optional(flag),
  antiTheft: Type.Optional(flag),
  watermark: Type.Optional(short),
  onlyPurchaser: Type.Optional(flag),
  openData: Type.Optional(flag),
  limitedSales: Type.Optional(flag),
  limite: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
}

export const createWorkSchema = {
  body: Type.Object(workFields),
}

export const saveWorkSchema = {
  body: Type.Object({ id, ...workFields }),
}

export const workIdSchema = {
  params: Type.Object({ id }),
}

export const myWorksSchema = {
  querystring: Type.Object({ title: Type.Optional(Type.String({ maxLength: 60 })), ...page }),
}

export const saleStatusSchema = {
  body: Type.Object({ id, status: Type.Union([Type.Literal(0), Type.Literal(1)]) }),
}

export const exploreSchema = {
  querystring: Type.Object({
    // The client sends an empty text for "any"; a non-empty one must be a user id.
    createBy: Type.Optional(Type.String({ pattern: '^[0-9]{0,10}$' })),
    title: Type.Optional(Type.String({ maxLength: 60 })),
    category: Type.Optional(Type.String({ maxLength: 100 })),
    ...page,
  }),
}

export const mpQrSchema = {
  querystring: Type.Object({
    page: Type.String({ maxLength: 200 }),
    scene: Type.String({ maxLength: 64 }),
  }),
}
