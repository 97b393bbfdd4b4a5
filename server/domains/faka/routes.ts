/*
 * Turns requests about card-key products into calls on the repo and the import service. A request
 * passes its schema first; handlers that change a product or touch its cards then check that the
 * caller sells it, and only afterwards read or write. The repo's write helpers match by id alone,
 * so that check has to come before them. Products go back through `toProductRecord`, and a refused
 * request throws `ApiError`.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Static } from 'typebox'
import { ApiError, paged } from '../../lib/envelope'
import { centsOf } from '../../lib/money'
import { ownedBy } from '../../lib/owner'
import { adminRoute } from '../../lib/route'
import { formatDateTime } from '../../lib/time'
import type { UserRow } from '../users/repo'
import {
  deleteProduct,
  deleteUnsoldCard,
  findCard,
  findProduct,
  findSoldProduct,
  insertProduct,
  listCards,
  listSellerProducts,
  toProductRecord,
  updateProduct,
  type ProductFields,
  type ProductRow,
} from './repo'
import {
  cardIdSchema,
  cardListSchema,
  createProductSchema,
  importCardsSchema,
  productIdSchema,
  productListSchema,
  saveProductSchema,
} from './schemas'
import { DEMO_PICTURE_PATH, DEMO_PICTURES } from './seed'
import { importCards } from './service'

type ProductBody = Static<typeof createProductSchema.body>

/** A picture address the app can show: our uploads or a web address. */
const IMAGE = /^(https?:\/\/|\/)[^\s,]{0,2000}$/
/**
 * The schema's length limit for `images` is computed from the same 6, so the two have to change
 * together.
 */
const MAX_IMAGES = 6

/**
 * Shared by create and save, and a save overwrites all of these columns. A field left out is
 * therefore reset, not kept: texts become empty and both flags become 'Y'.
 */
function fieldsOf(body: ProductBody): ProductFields {
  const name = body.name.trim()
  if (!name) throw new ApiError('请输入商品标题')
  const priceCents = centsOf(body.price)
  if (priceCents === undefined) throw new ApiError('商品价格须为最多两位小数的金额')
  // Blank entries are dropped before counting, so "/a.png, ,/b.png" is two addresses. IMAGE
  // refuses commas and spaces inside an address, which keeps the joined text splittable again.
  const images = (body.images ?? '').split(',').map((image) => image.trim()).filter(Boolean)
  if (images.length > MAX_IMAGES) throw new ApiError('商品图片最多6张')
  if (images.some((image) => !IMAGE.test(image))) throw new ApiError('商品图片地址有误')
  return {
    name,
    priceCents,
    description: body.description ?? '',
    images: images.join(','),
    instructions: body.instructions ?? '',
    categoryId: body.categoryId,
    showTime: body.showTime ?? 'Y',
    isOpen: body.isOpen ?? 'Y',
  }
}

/** The product, when `user` sells it; to anyone else it does not exist. */
const ownProduct = (db: Database, id: number, user: UserRow): ProductRow => ownedBy(findProduct(db, id), user.id, '商品不存在')

/** Card-key products and their stock: the seller's calls, and the public preview without card texts. */
export async function fakaRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/fakaProduct/list',
    schema: productListSchema,
    // An empty name, an empty category and stock status 0 each leave their condition out of the
    // query, so a name of blanks lists everything.
    handler: (req, user) =>
      listSellerProducts(
        db,
        user.id,
        { name: req.query.name?.trim() ?? '', categoryId: req.query.categoryId ?? '', stockStatus: req.query.stockStatus ?? 0 },
        req.query,
      ),
  })

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/fakaProduct',
    schema: createProductSchema,
    handler: (req, user) => {
      const id = insertProduct(db, { ...fieldsOf(req.body), createBy: user.id, time: formatDateTime() })
      // Read back because the row also holds columns that the insert leaves to the database, such
      // as the stock figures.
      return toProductRecord(findProduct(db, id)!)
    },
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/fakaProduct',
    schema: saveProductSchema,
    handler: (req, user) => {
      // The id may arrive as a number or as digits, and Number() brings both to the row's type.
      const row = ownProduct(db, Number(req.body.id), user)
      updateProduct(db, row.id, { ...fieldsOf(req.body), time: formatDateTime() })
      return toProductRecord(findProduct(db, row.id)!)
    },
  })

  // Anyone's view: the record with its stock figure, never a card text. A hidden product shows to its seller only.
  adminRoute(app, {
    method: 'GET',
    url: '/orvane/fakaProduct/preview/:id',
    public: true,
    schema: productIdSchema,
    handler: (req, user) => {
      const row = findProduct(db, req.params.id)
      // Without a signed-in user `user?.id` is undefined and equals no seller id, so a hidden
      // product is refused.
      if (!row || (row.is_open !== 'Y' && row.create_by !== user?.id)) throw new ApiError('商品不存在或已下架')
      return toProductRecord(row)
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/fakaProduct/:id',
    schema: productIdSchema,
    // A deleted product too: the seller's order detail still shows what was sold.
    handler: (req, user) => toProductRecord(ownedBy(findSoldProduct(db, req.params.id), user.id, '商品不存在')),
  })

  adminRoute(app, {
    method: 'DELETE',
    url: '/orvane/fakaProduct/:id',
    schema: productIdSchema,
    handler: (req, user) => {
      // `ownProduct` finds no deleted products, so a second delete answers that the product does
      // not exist.
      deleteProduct(db, ownProduct(db, req.params.id, user).id)
      return null
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/fakaCard/list',
    schema: cardListSchema,
    handler: (req, user) => {
      const cards = listCards(db, ownProduct(db, req.query.productId, user).id)
      // The list is not cut into pages, so its length is also the total.
      return paged(cards, cards.length)
    },
  })

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/fakaCard',
    schema: importCardsSchema,
    handler: (req, user) => {
      importCards(db, ownProduct(db, req.body.productId, user).id, req.body.contents)
      return null
    },
  })

  // The seeded products' pictures (outside both APIs, like uploaded files).
  app.get<{ Params: { name: string } }>(DEMO_PICTURE_PATH + ':name', async (req, reply) => {
    // The name is only a key into the map built at load time; no file is read. Browsers may keep a
    // picture for 86400 seconds, one day.
    const svg = DEMO_PICTURES.get(req.params.name)
    if (!svg) return reply.status(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg)
  })

  adminRoute(app, {
    method: 'DELETE',
    url: '/orvane/fakaCard/:id',
    schema: cardIdSchema,
    handler: (req, user) => {
      const card = findCard(db, req.params.id)
      if (!card) throw new ApiError('卡密不存在')
      // The request names just the card, so the seller is checked through the card's product. This
      // comes before the delete, whose own status test then settles whether the card is still
      // unsold.
      ownProduct(db, card.product_id, user)
      if (!deleteUnsoldCard(db, card)) throw new ApiError('已售出的卡密不能删除')
      return null
    },
  })
}
