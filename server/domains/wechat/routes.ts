import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../lib/envelope'
import { imRoute } from '../../lib/route'
import { DEMO_ACCOUNTS } from '../users/demoAccounts'
import { createSession, findUserByOpenid, type UserRow } from '../users/repo'
import { takeTicketSession } from './repo'
import { checkLoginSchema, codeLoginSchema, openidLoginSchema } from './schemas'

/**
 * WeChat sign-ins. The demo server has no WeChat to ask who an openid belongs to, so it believes no client:
 * outside test mode these sign-ins are refused; in test mode they reach only the seeded demo accounts that
 * carry an openid (a mini-program code "demo:<openid>" stands for that openid). Scan tickets are confirmed
 * by a test control.
 */
export const WECHAT_UNAVAILABLE = '演示服务器未接入微信，请使用账号密码登录'
export const WECHAT_FAILED = '登录失败'

const DEMO_OPENIDS: ReadonlySet<string> = new Set(
  DEMO_ACCOUNTS.flatMap((account) => ('openid' in account ? [account.openid] : [])),
)

export async function wechatRoutes(app: FastifyInstance): Promise<void> {
  const { db, testMode } = app.ctx

  const demoUser = (openid: string): UserRow => {
    if (!testMode) throw new ApiError(WECHAT_UNAVAILABLE)
    const user = DEMO_OPENIDS.has(openid) ? findUserByOpenid(db, openid) : undefined
    if (!user) throw new ApiError(WECHAT_FAILED)
    return user
  }

  imRoute(app, {
    method: 'POST',
    url: '/loginByopenid',
    public: true,
    schema: openidLoginSchema,
    handler: (req) => createSession(db, demoUser(req.body.openid.trim()).id, req.body.terminal ?? 1),
  })

  imRoute(app, {
    method: 'POST',
    url: '/ignore/codeLoginUser',
    public: true,
    schema: codeLoginSchema,
    handler: (req) => {
      if (!testMode) throw new ApiError(WECHAT_UNAVAILABLE)
      const match = /^demo:(.+)$/.exec(req.body.code.trim())
      if (!match) throw new ApiError(WECHAT_FAILED)
      return createSession(db, demoUser(match[1]).id, req.body.terminal ?? 1)
    },
  })

  imRoute(app, {
    method: 'GET',
    url: '/ignore/checkLogin',
    public: true,
    schema: checkLoginSchema,
    handler: (req) => {
      const session = takeTicketSession(db, req.query.ticket)
      return session === undefined ? null : (JSON.parse(session) as unknown)
    },
  })
}
