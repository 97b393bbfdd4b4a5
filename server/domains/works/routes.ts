import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { Static } from 'typebox'
import { ApiError } from '../../lib/envelope'
import { centsOf } from '../../lib/money'
import { ownedBy } from '../../lib/owner'
import { adminRoute } from '../../lib/route'
import type { UserRow } from '../users/repo'
import { DEMO_WORK_FILES } from './demoFiles'
import {
  deleteWork,
  findSoldWork,
  findWork,
  insertWork,
  listAuthorWorks,
  listPublicWorks,
  setWorkStatus,
  toPublicWork,
  toWorkRecord,
  updateWork,
  type WorkFields,
  type WorkRow,
} from './repo'
import {
  createWorkSchema,
  exploreSchema,
  myWorksSchema,
  mpQrSchema,
  saleStatusSchema,
  saveWorkSchema,
  workIdSchema,
} from './schemas'

type WorkBody = Static<typeof createWorkSchema.body>

/** The price in cents: at most two decimals. A price of 0 sells for nothing (see pay/service.createPayment). */
export function priceOf(value: string | number): number {
  const cents = centsOf(value)
  if (cents === undefined) throw new ApiError('作品价格须为最多两位小数的金额')
  return cents
}

/** A new work's fields when the editor leaves one out. */
const DEFAULTS: WorkFields = {
  title: '',
  publicContent: '',
  excerpt: '',
  privateContent: '',
  priceCents: 0,
  cover: '',
  tags: '',
  category: '',
  categoryName: '',
  showTime: 'Y',
  isOpen: 'Y',
  antiTheft: 'N',
  watermark: '',
  onlyPurchaser: 'N',
  openData: 'Y',
  limitedSales: 'N',
  limite: 20,
}

function fieldsOf(row: WorkRow): WorkFields {
  const { createBy: _a, createTime: _t, status: _s, attachments: _f, id: _i, categoryId: _c, amt: _p, ...fields } =
    toWorkRecord(row)
  return { ...DEFAULTS, ...fields, priceCents: row.price_cents }
}

/** The sent fields over `base`; the price and title checked. `categoryId` is the same value as `category`. */
function mergeFields(base: WorkFields, body: WorkBody): WorkFields {
  const sent = Object.fromEntries(
    Object.entries(body).filter(([key, value]) => key in DEFAULTS && value !== undefined && value !== null),
  ) as Partial<WorkFields>
  const fields: WorkFields = { ...base, ...sent, priceCents: priceOf(body.amt) }
  if (!sent.category && body.categoryId !== undefined && body.categoryId !== '') fields.category = String(body.categoryId)
  fields.title = fields.title.trim()
  if (!fields.title) throw new ApiError('请输入作品名称')
  // Anti-piracy off means no watermark.
  if (fields.antiTheft === 'N') fields.watermark = ''
  return fields
}

/** The work, when `user` wrote it; to anyone else it does not exist. */
const ownWork = (db: Database, id: number, user: UserRow): WorkRow => ownedBy(findWork(db, id), user.id, '作品不存在')

/** WeChat allows up to 32 visible characters in a mini-program code's scene. */
const MP_PAGE = /^pages\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/
const MP_SCENE = /^[A-Za-z0-9!#$&'()*+,/:;=?@._~-]{1,32}$/

/** The works: the author's calls under /orvane, the public preview and explore list, and the mini-program code. */
export async function worksRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  // The seeded attachments, beside the uploaded files and served the same way (as downloads, sandboxed).
  app.get<{ Params: { name: string } }>('/uploads/demo/:name', async (req, reply) => {
    const file = Object.hasOwn(DEMO_WORK_FILES, req.params.name) ? DEMO_WORK_FILES[req.params.name] : undefined
    if (!file) return reply.code(404).send()
    return reply
      .header('Content-Type', file.type)
      .header('Content-Disposition', 'attachment')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .send(Buffer.from(file.bytes))
  })

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/creation',
    schema: createWorkSchema,
    handler: (req, user) => {
      const id = insertWork(db, { ...mergeFields(DEFAULTS, req.body), createBy: user.id })
      return toWorkRecord(findWork(db, id)!)
    },
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/creation',
    schema: saveWorkSchema,
    handler: (req, user) => {
      const row = ownWork(db, req.body.id, user)
      updateWork(db, row.id, mergeFields(fieldsOf(row), req.body))
      return toWorkRecord(findWork(db, row.id)!)
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/creation/list',
    schema: myWorksSchema,
    handler: (req, user) => listAuthorWorks(db, user.id, req.query.title?.trim() ?? '', req.query),
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/creation/update',
    schema: saleStatusSchema,
    handler: (req, user) => {
      const row = ownWork(db, req.body.id, user)
      setWorkStatus(db, row.id, req.body.status)
      return null
    },
  })

  // The whole record, paid content included: for its author's editor only.
  adminRoute(app, {
    method: 'GET',
    url: '/orvane/creation/:id',
    schema: workIdSchema,
    // A deleted work too: the author's order detail still shows what was sold.
    handler: (req, user) => toWorkRecord(ownedBy(findSoldWork(db, req.params.id), user.id, '作品不存在')),
  })

  adminRoute(app, {
    method: 'DELETE',
    url: '/orvane/creation/:id',
    schema: workIdSchema,
    handler: (req, user) => {
      deleteWork(db, ownWork(db, req.params.id, user).id)
      return null
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/preview/:id',
    public: true,
    schema: workIdSchema,
    handler: (req) => {
      const row = findWork(db, req.params.id)
      if (!row) throw new ApiError('作品不存在')
      return toPublicWork(row)
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/creation/explore',
    public: true,
    schema: exploreSchema,
    handler: (req) => {
      const { createBy, title, category } = req.query
      return listPublicWorks(
        db,
        { createBy: createBy ? Number(createBy) : undefined, title: title?.trim(), category: category || undefined },
        req.query,
      )
    },
  })

  // A picture, not an envelope: the client saves it and reads only the HTTP status, so every refusal is a 404.
  app.route<{ Querystring: Static<typeof mpQrSchema.querystring> }>({
    method: 'GET',
    url: '/admin/mpQr',
    schema: mpQrSchema,
    attachValidation: true,
    handler: async (req, reply) => {
      const { page, scene } = req.query ?? {}
      const known =
        !req.validationError &&
        MP_PAGE.test(page) &&
        MP_SCENE.test(scene) &&
        (page !== 'pages/creation/detail' || (/^\d{1,10}$/.test(scene) && findWork(db, Number(scene)) !== undefined))
      if (!known) return reply.status(404).type('text/plain; charset=utf-8').send('小程序码不存在')
      // A simulated mini-program code: scanning it opens the same page of the web app.
      const target = `${req.protocol}://${req.host}/h5/#/${page}?scene=${encodeURIComponent(scene)}`
      const png = await QRCode.toBuffer(target, { type: 'png', width: 430, margin: 2 })
      return reply.type('image/png').header('Cache-Control', 'no-cache').send(png)
    },
  })
}
