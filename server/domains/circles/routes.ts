/*
 * Registers the HTTP endpoints for circles and their membership, and turns loosely typed form
 * bodies into the strict values the repo stores. A write first finds the circle through ownCircle,
 * and a save then goes through saveOf, which uses the stored row for most fields the body lacks.
 * Reads of a single circle go through visibleCircle, so deleted circles follow one rule in the
 * detail, check and role answers. Refusals are thrown as ApiError with the text the user sees.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Static } from 'typebox'
import { ApiError } from '../../lib/envelope'
import { centsOf, yuanText } from '../../lib/money'
import { guarded } from '../../lib/owner'
import { adminRoute } from '../../lib/route'
import type { UserRow } from '../users/repo'
import {
  activeMember,
  deleteCircle,
  findCircle,
  findKeptCircle,
  paidMember,
  listCircles,
  setBackground,
  toCircleRecord,
  type CircleFields,
  type CircleRow,
} from './repo'
import {
  backgroundSchema,
  circleIdSchema,
  createCircleSchema,
  joinSchema,
  listCirclesSchema,
  saveCircleSchema,
} from './schemas'
import { createCircle, joinCircle, saveCircle, type CircleSave } from './service'

type CircleBody = Static<typeof createCircleSchema.body>

/**
 * The start must be one of the listed prefixes, and the rest may hold no whitespace, quotes or
 * angle brackets. '/uploads/x.png' passes, 'javascript:alert(1)' does not.
 */
const PICTURE = /^(https?:\/\/|\/uploads\/|\/static\/|data:image\/)[^\s"'<>]*$/

/**
 * Empty or missing text is accepted and gives '', meaning no picture; `what` names the field in
 * the message.
 */
function pictureOf(value: string | undefined, what: string): string {
  const text = (value ?? '').trim()
  if (text && !PICTURE.test(text)) throw new ApiError(`${what}地址不正确`)
  return text
}

/** `navList` travels as a list and is kept as JSON text; a text that is no JSON list is refused. */
function navListText(value: CircleBody['navList']): string {
  if (value === undefined || value === null) return '[]'
  if (Array.isArray(value)) return JSON.stringify(value)
  try {
    // The parsed list is written out again, so the stored text has one compact form. Valid JSON
    // that is not a list, such as '{"a":1}', falls through to the error.
    const list: unknown = JSON.parse(value)
    if (Array.isArray(list)) return JSON.stringify(list)
  } catch {
    // refused below
  }
  throw new ApiError('导航设置格式不正确')
}

/** The form checked and cleaned; a paid circle needs a fee above zero and a validity of 1 to 99999 days. */
function saveOf(body: CircleBody, base?: CircleRow): CircleSave {
  // The schema limits only the length, so a name of spaces gets this far and is refused after
  // trimming.
  const name = body.name.trim()
  if (!name) throw new ApiError('请输入圈子名称')
  // Sent value first, then the stored one, then a default. `??` matters: a sent 0 or '' counts as
  // sent and does not bring the stored value back.
  const joinType = body.joinType ?? base?.join_type ?? 0
  // A stored price takes the same path as a typed one: 1990 cents becomes '19.9' and is parsed
  // back to 1990.
  const price = String(body.price ?? (base ? yuanText(base.price_cents) : '0')).trim()
  const validText = String(body.validDays ?? base?.valid_days ?? 365).trim()
  const validDays = Number(validText)
  if (joinType === 1) {
    // A price that cannot be parsed is not above 0 either, so one test refuses both; the `!` only
    // quiets the type checker.
    if (!(centsOf(price)! > 0)) throw new ApiError('请输入大于0、最多两位小数的加入费用')
    // The pattern works on the text, so '1.5', '-3' and 100000 are refused; at most five digits
    // gives the upper limit of 99999.
    if (!/^\d{1,5}$/.test(validText) || validDays < 1) throw new ApiError('有效期须为1到99999天')
  }
  // A free circle skips the checks above, so an unreadable price becomes 0 and an unreadable
  // validity 365. For navList, leaving it out of a save keeps the stored text, while null resets
  // it to '[]'.
  const fields: CircleFields = {
    name,
    avatar: pictureOf(body.avatar ?? base?.avatar, '头像'),
    description: (body.description ?? base?.description ?? '').trim(),
    joinType,
    priceCents: centsOf(price) ?? 0,
    validDays: /^\d{1,5}$/.test(validText) ? validDays : 365,
    isOpen: body.isOpen ?? base?.is_open ?? 'Y',
    navList: body.navList === undefined && base ? base.nav_list : navListText(body.navList),
    bgImage: pictureOf(body.bgImage ?? base?.bg_image, '背景图'),
  }
  const channels = (body.channels ?? []).map((c) => ({ id: c.id, name: c.name.trim() }))
  return { fields, channels }
}

/**
 * The circle, when `user` owns it. Anyone may see a circle, so another user is told why, not that it is missing;
 * the answer reveals nothing the public detail does not.
 */
const ownCircle = (db: Database, id: number, user: UserRow): CircleRow =>
  guarded(findCircle(db, id), {
    notFound: '圈子不存在',
    sees: () => true,
    // Ownership is the circle's create_by, not a role in circle_members.
    acts: (row) => row.create_by === user.id,
    refused: '只有圈主可以操作该圈子',
  })

/** A circle to show: a deleted one stays with the members who paid for it, until their membership ends. */
function visibleCircle(db: Database, id: number, userId: number | undefined): CircleRow {
  const row = findKeptCircle(db, id)
  // paidMember needs a membership with an end date, so one without an end does not keep a deleted
  // circle visible.
  if (!row || (row.deleted === 1 && !paidMember(db, row.id, userId))) throw new ApiError('圈子不存在')
  return row
}

/** Circles, their editor calls, the background, and joining. */
export async function circlesRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/circle/list',
    public: true,
    schema: listCirclesSchema,
    handler: (req, user) => {
      const { name, createBy } = req.query
      // Blank filters become undefined, which drops the condition. A signed-out caller has no
      // viewer id and gets open circles only.
      return listCircles(
        db,
        { name: name?.trim() || undefined, createBy: createBy ? Number(createBy) : undefined, viewer: user?.id },
        req.query,
      )
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/circle/:id',
    public: true,
    schema: circleIdSchema,
    handler: (req, user) => toCircleRecord(db, visibleCircle(db, req.params.id, user?.id)),
  })

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/circle',
    schema: createCircleSchema,
    handler: (req, user) => toCircleRecord(db, findCircle(db, createCircle(db, saveOf(req.body), user.id))!),
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/circle',
    schema: saveCircleSchema,
    handler: (req, user) => {
      if (req.body.id === undefined) throw new ApiError('圈子信息未加载，无法保存')
      // Ownership is settled before the form is checked, so another user hears about ownership
      // rather than a form error. The row also supplies values the body lacks.
      const row = ownCircle(db, req.body.id, user)
      saveCircle(db, row.id, saveOf(req.body, row))
      // Read again, because `row` still holds the values from before the save.
      return toCircleRecord(db, findCircle(db, row.id)!)
    },
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/circle/:id',
    schema: backgroundSchema,
    handler: (req, user) => {
      const row = ownCircle(db, req.params.id, user)
      // An empty bgImage is valid and clears the background.
      setBackground(db, row.id, pictureOf(req.body.bgImage, '背景图'))
      return null
    },
  })

  adminRoute(app, {
    method: 'DELETE',
    url: '/orvane/circle/:id',
    schema: circleIdSchema,
    handler: (req, user) => {
      deleteCircle(db, ownCircle(db, req.params.id, user).id)
      return null
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/circleMember/check/:id',
    schema: circleIdSchema,
    handler: (req, user) => {
      const row = visibleCircle(db, req.params.id, user.id)
      // The owner of a live circle counts as a member even without a member row; on a deleted
      // circle only an active membership counts.
      return (row.deleted === 0 && row.create_by === user.id) || activeMember(db, row.id, user.id) !== undefined
    },
  })

  // -1: no role (not a member, or the membership has run out).
  adminRoute(app, {
    method: 'GET',
    url: '/orvane/circleMember/role/check/:id',
    schema: circleIdSchema,
    handler: (req, user) => {
      const row = visibleCircle(db, req.params.id, user.id)
      // Must come before the owner test, so that a deleted circle gives its owner no automatic 2.
      // `??` keeps role 0, which `||` would turn into -1.
      if (row.deleted === 1) return activeMember(db, row.id, user.id)?.role ?? -1
      if (row.create_by === user.id) return 2
      return activeMember(db, row.id, user.id)?.role ?? -1
    },
  })

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/circleMember',
    schema: joinSchema,
    handler: (req, user) => {
      // A blank order number counts as none sent.
      const mchOrderNo = req.body.mchOrderNo?.trim() || undefined
      joinCircle(db, Number(req.body.circleId), user.id, mchOrderNo)
      return null
    },
  })
}
