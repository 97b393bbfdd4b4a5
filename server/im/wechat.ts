import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { createSession } from '../db/sessions'
import { findUserById, findUserByName, findUserByOpenid, insertUser, type UserRow } from '../db/users'
import { ApiError } from '../lib/envelope'
import { hashPasswordSync } from '../lib/password'
import { imRoute } from '../lib/route'

/**
 * WeChat sign-ins. The demo server has no WeChat: an openid sign-in trusts the openid it is given,
 * a mini-program code "demo:<openid>" stands for that openid, and scan tickets are confirmed by a test control.
 */

/** The user of an openid, created on first sign-in (WeChat users register by signing in). */
export function userForOpenid(db: Database, openid: string, nickName: string, headImage = ''): UserRow {
  const existing = findUserByOpenid(db, openid)
  if (existing) return existing
  const userName = `wx_${createHash('sha256').update(openid).digest('hex').slice(0, 12)}`
  const id =
    findUserByName(db, userName)?.id ??
    insertUser(db, {
      userName,
      nickName: nickName.trim().slice(0, 20) || '微信用户',
      headImage,
      openid,
      // Nobody knows this password: the account signs in through WeChat only.
      passwordHash: hashPasswordSync(randomBytes(24).toString('hex')),
    })
  return findUserById(db, id)!
}

const terminal = { type: 'integer', minimum: 0, maximum: 9 } as const

export function wechatRoutes(app: FastifyInstance): void {
  const { db } = app.ctx

  imRoute<{ Body: { terminal?: number; nickName?: string; openid: string; headImage?: string } }>(app, {
    method: 'POST',
    url: '/loginByopenid',
    auth: false,
    schema: {
      body: {
        type: 'object',
        required: ['openid'],
        properties: {
          terminal,
          nickName: { type: 'string', maxLength: 200 },
          openid: { type: 'string', minLength: 1, maxLength: 128 },
          headImage: { type: 'string', maxLength: 1000 },
        },
      },
    },
    handler: (req) => {
      const { openid, nickName = '', headImage = '' } = req.body
      const user = userForOpenid(db, openid.trim(), nickName, headImage)
      return createSession(db, user.id, req.body.terminal ?? 1)
    },
  })

  imRoute<{ Body: { terminal?: number; code: string; id?: string | number } }>(app, {
    method: 'POST',
    url: '/ignore/codeLoginUser',
    auth: false,
    schema: {
      body: {
        type: 'object',
        required: ['code'],
        properties: {
          terminal,
          code: { type: 'string', maxLength: 200 },
          id: { type: ['string', 'integer'], maxLength: 32 },
        },
      },
    },
    handler: (req) => {
      const match = /^demo:(.+)$/.exec(req.body.code.trim())
      if (!match) throw new ApiError('登录失败')
      const user = userForOpenid(db, match[1], '微信用户')
      return createSession(db, user.id, req.body.terminal ?? 1)
    },
  })

  imRoute<{ Querystring: { ticket: string } }>(app, {
    method: 'GET',
    url: '/ignore/checkLogin',
    auth: false,
    schema: {
      querystring: {
        type: 'object',
        required: ['ticket'],
        properties: { ticket: { type: 'string', maxLength: 200 } },
      },
    },
    handler: (req) => {
      const ticket = req.query.ticket
      const row = db.prepare('SELECT session_json FROM login_tickets WHERE ticket = ?').get(ticket) as
        | { session_json: string }
        | undefined
      if (!row) return null
      // A confirmed ticket answers its session once.
      db.prepare('DELETE FROM login_tickets WHERE ticket = ?').run(ticket)
      return JSON.parse(row.session_json) as unknown
    },
  })
}
