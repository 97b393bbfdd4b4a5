/*
 * Adds password sign-in and registration to the messaging API. Both handlers trim the names but
 * take passwords as typed, and refuse by throwing ApiError, which is answered as a failure
 * envelope. Sign-in looks the user up, checks the password, then returns a new session.
 * Registration runs its cheap checks before the slow hash and opens no session, so a new user
 * signs in separately.
 */
import type { FastifyInstance } from 'fastify'
import { createSession } from '../db/sessions'
import { findUserByLogin, findUserByName, insertUser } from '../db/users'
import { ApiError } from '../lib/envelope'
import { DUMMY_HASH, hashPassword, verifyPassword } from '../lib/password'
import { imRoute } from '../lib/route'

/** Password sign-in and registration. A banned user can still sign in: the client checks `isBanned`. */

const LIMITS = {
  userName: [2, 32, '用户名长度需为2到32个字符'],
  nickName: [1, 20, '昵称长度需为1到20个字符'],
  password: [6, 20, '密码长度需为6到20个字符'],
} as const

interface LoginBody {
  terminal?: number
  userName: string
  password: string
}

interface RegisterBody {
  userName: string
  nickName: string
  password: string
  confirmPassword: string
}

const text = { type: 'string', maxLength: 200 } as const

export function sessionRoutes(app: FastifyInstance): void {
  const { db } = app.ctx

  imRoute<{ Body: LoginBody }>(app, {
    method: 'POST',
    url: '/login',
    auth: false,
    schema: {
      body: {
        type: 'object',
        required: ['userName', 'password'],
        properties: { terminal: { type: 'integer', minimum: 0, maximum: 9 }, userName: text, password: text },
      },
    },
    handler: async (req) => {
      const { userName, password, terminal } = req.body
      const user = userName.trim() ? findUserByLogin(db, userName.trim()) : undefined
      // Runs even when no user was found, so an unknown name costs a scrypt run like a known one;
      // the next line gives both cases the same message.
      const valid = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH)
      if (!user || !valid) throw new ApiError('用户名或密码不正确')
      return createSession(db, user.id, terminal ?? 1)
    },
  })

  imRoute<{ Body: RegisterBody }>(app, {
    method: 'POST',
    url: '/register',
    auth: false,
    schema: {
      body: {
        type: 'object',
        required: ['userName', 'nickName', 'password', 'confirmPassword'],
        properties: { userName: text, nickName: text, password: text, confirmPassword: text },
      },
    },
    handler: async (req) => {
      const userName = req.body.userName.trim()
      const nickName = req.body.nickName.trim()
      const { password, confirmPassword } = req.body
      if (!userName || !nickName || !password) throw new ApiError('请填写完整注册信息')
      if (password !== confirmPassword) throw new ApiError('两次密码输入不一致')
      // The ends are already trimmed, so this catches inner whitespace, tabs included.
      if (/\s/.test(userName)) throw new ApiError('用户名不能包含空格')
      for (const [field, value] of [
        ['userName', userName],
        ['nickName', nickName],
        ['password', password],
      ] as const) {
        const [min, max, message] = LIMITS[field]
        // Spreading counts code points, not UTF-16 units: the nickname "😀" counts 1 here, where
        // `length` gives 2.
        if ([...value].length < min || [...value].length > max) throw new ApiError(message)
      }
      if (findUserByName(db, userName)) throw new ApiError('该用户名已被注册')
      const passwordHash = await hashPassword(password)
      // Checked again after the await: another registration may have taken the name meanwhile.
      if (findUserByName(db, userName)) throw new ApiError('该用户名已被注册')
      // No await stands between the second name check and this insert, so no other request in this
      // process can run in between.
      insertUser(db, { userName, nickName, passwordHash })
      return null
    },
  })
}
