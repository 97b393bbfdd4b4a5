import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../lib/envelope'
import { readToken } from '../../lib/guard'
import { imEnvelope } from '../../lib/envelope'
import { hashPassword } from '../../lib/password'
import { imRoute } from '../../lib/route'
import { normaliseUserName, userNameProblem } from './names'
import {
  findUserById,
  findUserByName,
  insertUser,
  recordPasswordReset,
  revokeSession,
  setManualApprove,
  toPublicProfile,
  toSelfRecord,
} from './repo'
import { findUserSchema, loginSchema, manualApproveSchema, registerSchema, resetPasswordSchema } from './schemas'
import { signInWithPassword } from './service'

/** Password sign-in, sign-out, registration, password reset and the user records. */

const LIMITS = {
  userName: [2, 32, '用户名长度需为2到32个字符'],
  nickName: [1, 20, '昵称长度需为1到20个字符'],
  password: [6, 20, '密码长度需为6到20个字符'],
} as const

export async function usersRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  // A banned user can still sign in: the client checks `isBanned`.
  imRoute(app, {
    method: 'POST',
    url: '/login',
    public: true,
    schema: loginSchema,
    handler: (req) =>
      signInWithPassword(db, {
        login: normaliseUserName(req.body.userName),
        password: req.body.password,
        address: req.ip,
        terminal: req.body.terminal ?? 1,
      }),
  })

  // Revokes the token it is sent with; without a valid one there is nothing to end, which is no failure.
  imRoute(app, {
    method: 'POST',
    url: '/logout',
    public: true,
    handler: (req) => {
      const token = readToken(req, imEnvelope)
      if (token) revokeSession(db, token)
      return null
    },
  })

  imRoute(app, {
    method: 'POST',
    url: '/register',
    public: true,
    schema: registerSchema,
    handler: async (req) => {
      const userName = normaliseUserName(req.body.userName)
      const nickName = req.body.nickName.trim()
      const { password, confirmPassword } = req.body
      if (!userName || !nickName || !password) throw new ApiError('请填写完整注册信息')
      if (password !== confirmPassword) throw new ApiError('两次密码输入不一致')
      const problem = userNameProblem(userName)
      if (problem) throw new ApiError(problem)
      for (const [field, value] of [
        ['userName', userName],
        ['nickName', nickName],
        ['password', password],
      ] as const) {
        const [min, max, message] = LIMITS[field]
        if ([...value].length < min || [...value].length > max) throw new ApiError(message)
      }
      if (findUserByName(db, userName)) throw new ApiError('该用户名已被注册')
      const passwordHash = await hashPassword(password)
      // Checked again after the await: another registration may have taken the name meanwhile.
      if (findUserByName(db, userName)) throw new ApiError('该用户名已被注册')
      insertUser(db, { userName, nickName, passwordHash })
      return null
    },
  })

  // The demo server sends no mail: it records the request (see GET /__test/resetRequests) and answers
  // success for any address, so replies reveal no accounts.
  imRoute(app, {
    method: 'POST',
    url: '/ignore/resetPassword',
    public: true,
    schema: resetPasswordSchema,
    handler: (req) => {
      const email = req.body.email.trim()
      if (!email) throw new ApiError('请输入邮箱')
      recordPasswordReset(db, email)
      return null
    },
  })

  imRoute(app, {
    method: 'GET',
    url: '/user/self',
    handler: (_req, user) => toSelfRecord(user),
  })

  imRoute(app, {
    method: 'GET',
    url: '/user/find/:id',
    schema: findUserSchema,
    handler: (req) => {
      const found = findUserById(db, req.params.id)
      if (!found) throw new ApiError('用户不存在')
      return toPublicProfile(found)
    },
  })

  imRoute(app, {
    method: 'PUT',
    url: '/user/manualApprove',
    schema: manualApproveSchema,
    handler: (req, user) => {
      setManualApprove(db, user.id, req.query.enabled)
      return null
    },
  })
}
