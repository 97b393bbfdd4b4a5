/*
 * Drives sign-in, registration, the profile routes and sign-out over HTTP against one app, and
 * checks the envelopes they answer. All tests share that app and its database and run in order, so
 * an account registered, a phone number set or a row inserted by one test is still there for the
 * next. Tests that add users therefore pick names no earlier test took. Refusals come back as an
 * envelope with code 500, and a revoked token gives 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPasswordSync } from '../../lib/password'
import { DEMO_ACCOUNTS } from './demoAccounts'
import { insertUser } from './repo'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'

/**
 * Assigned in beforeAll, so it can be read inside tests and helpers but not in the it.each tables,
 * which are built before any hook runs.
 */
let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * Answers the envelope for a refused sign-in too, so callers must check code before they read
 * data.
 */
const login = (userName: string, password: string) =>
  call(t.app, { method: 'POST', url: '/api/login', payload: { terminal: 1, userName, password } })

/**
 * The body is a loose string map so that a test can leave out required fields.
 */
const register = (body: Record<string, string>) => call(t.app, { method: 'POST', url: '/api/register', payload: body })

describe('POST /api/login', () => {
  // One case per seeded account, so an account added to DEMO_ACCOUNTS is covered without a change
  // here.
  it.each(DEMO_ACCOUNTS.map((a) => [a.userName, a.password]))('signs %s in with the right password', async (u, p) => {
    const body = await login(u, p)
    expect(body).toMatchObject({ code: 200, message: expect.any(String) })
    // toEqual fixes the key set: a further field in the sign-in answer would fail this. Each token
    // is 64 lowercase hex digits.
    expect(body.data).toEqual({
      accessToken: expect.stringMatching(/^[0-9a-f]{64}$/),
      accessTokenExpiresIn: expect.any(Number),
      refreshToken: expect.stringMatching(/^[0-9a-f]{64}$/),
      refreshTokenExpiresIn: expect.any(Number),
    })
  })

  // A wrong password, an empty one and an unknown name must all give the same message, so the
  // answer does not tell which user names exist.
  it.each([
    ['seller', 'wrong-password'],
    ['seller', ''],
    ['nobody', 'seller123'],
    ['', ''],
  ])('refuses %j / %j', async (u, p) => {
    expect(await login(u, p)).toEqual({ code: 500, message: '用户名或密码不正确', data: null })
  })

  it('issues a different token for each sign-in', async () => {
    const a = await signIn(t.app, 'buyer')
    const b = await signIn(t.app, 'buyer')
    expect(a).not.toBe(b)
  })

  it('accepts the e-mail address of the account as the user name', async () => {
    expect((await login('seller@quillmoor.example', 'seller123')).code).toBe(200)
  })

  it('lets a banned user sign in; /user/self says isBanned', async () => {
    const token = await signIn(t.app, 'banned')
    const self = await call(t.app, { url: '/api/user/self', headers: { accessToken: token } })
    // The ban does not stop the session from being opened; the client learns of it from this flag.
    expect(self.data).toMatchObject({ userName: 'banned', isBanned: true, deleted: false })
  })
})

describe('POST /api/register', () => {
  // A form that passes every rule. Cases spread it and change what they test, so only the rule in
  // question can refuse them.
  const form = { userName: 'newreader', nickName: '新读者', password: 'secret88', confirmPassword: 'secret88' }

  it('registers a new user, who can then sign in', async () => {
    expect(await register(form)).toEqual({ code: 200, message: expect.any(String), data: null })
    const body = await login('newreader', 'secret88')
    expect(body.code).toBe(200)
    const self = await call(t.app, { url: '/api/user/self', headers: { accessToken: body.data.accessToken } })
    expect(self.data).toMatchObject({ userName: 'newreader', nickName: '新读者', isBanned: false })
  })

  // Cases about other fields bring their own user name, because newreader is taken by the test
  // above and would be refused for that instead. The lengths sit just outside the limits: 5
  // password characters where 6 is the least, 21 nickname characters where 20 is the most. A
  // nickname of two spaces counts as not filled in.
  it.each([
    ['a taken user name', { ...form, userName: 'seller' }, '该用户名已被注册'],
    ['a taken user name in other letter case', { ...form, userName: 'SELLER' }, '该用户名已被注册'],
    ['unequal passwords', { ...form, userName: 'other1', confirmPassword: 'secret89' }, '两次密码输入不一致'],
    ['a short password', { ...form, userName: 'other2', password: '12345', confirmPassword: '12345' }, '密码长度需为6到20个字符'],
    ['a long nickname', { ...form, userName: 'other3', nickName: '长'.repeat(21) }, '昵称长度需为1到20个字符'],
    ['a one-letter user name', { ...form, userName: 'x' }, '用户名长度需为2到32个字符'],
    ['an empty nickname', { ...form, userName: 'other4', nickName: '  ' }, '请填写完整注册信息'],
  ])('refuses %s', async (_label, body, message) => {
    expect(await register(body)).toEqual({ code: 500, message, data: null })
  })

  it('answers an envelope error when a field is missing', async () => {
    // Leaves out nickName and confirmPassword. The message is matched by a part of its text, so
    // the rest of it may vary.
    const body = await register({ userName: 'missing', password: 'secret88' })
    expect(body.code).toBe(500)
    expect(body.message).toContain('请求参数不正确')
    expect(body.data).toBeNull()
  })
})

describe('user routes', () => {
  it('GET /api/user/self answers the whole record with booleans and no password', async () => {
    const token = await signIn(t.app, 'seller')
    const body = await call(t.app, { url: '/api/user/self', headers: { accessToken: token } })
    expect(body.code).toBe(200)
    // Both lists are sorted, so key order does not matter, but a missing or additional key, such
    // as a password hash, fails the test.
    expect(Object.keys(body.data).sort()).toEqual(
      [
        'id', 'userName', 'nickName', 'headImage', 'headImageThumb', 'signature', 'sex', 'phone', 'email', 'openid',
        'isManualApprove', 'deleted', 'isBanned',
      ].sort(),
    )
    expect(typeof body.data.isManualApprove).toBe('boolean')
  })

  it('GET /api/user/find/{id} answers a public profile or "用户不存在"', async () => {
    const token = await signIn(t.app, 'buyer')
    const found = await call(t.app, { url: '/api/user/find/2', headers: { accessToken: token } })
    // Exact equality again: phone, email and openid belong to the record of /user/self and would
    // fail the test if they showed up in a public profile.
    expect(found.data).toEqual({
      id: 2, userName: 'seller', nickName: '青山知识铺', headImage: expect.stringMatching(/^data:image\/svg/), headImageThumb: expect.stringMatching(/^data:image\/svg/),
      signature: expect.any(String), sex: 0, online: false,
    })
    const missing = await call(t.app, { url: '/api/user/find/999', headers: { accessToken: token } })
    expect(missing).toEqual({ code: 500, message: '用户不存在', data: null })
  })

  it('PUT /api/user/manualApprove sets the flag', async () => {
    const token = await signIn(t.app, 'buyer')
    const headers = { accessToken: token }
    // Both values are set and read back, so a route that ignored the parameter would fail on one
    // of them whatever the flag was before.
    for (const enabled of [true, false]) {
      const put = await call(t.app, { method: 'PUT', url: `/api/user/manualApprove?enabled=${enabled}`, headers })
      expect(put.code).toBe(200)
      const self = await call(t.app, { url: '/api/user/self', headers })
      expect(self.data.isManualApprove).toBe(enabled)
    }
    const bad = await call(t.app, { method: 'PUT', url: '/api/user/manualApprove?enabled=maybe', headers })
    expect(bad.code).toBe(500)
  })
})

describe('user names', () => {
  // Has no userName on purpose: each case below supplies its own.
  const form = { nickName: '读者', password: 'secret88', confirmPassword: 'secret88' }

  it.each([
    ['a control character', 'bad\u0007name'],
    ['a zero-width space', 'sel\u200bler'],
    ['a zero-width joiner', 'new\u200dreader'],
    ['a byte order mark', 'rea\ufeffder'],
    ['a right-to-left override', 'reader\u202e'],
    ['a lone high surrogate', 'reader\ud800'],
    ['a lone low surrogate', '\udc00reader'],
  ])('refuses %s', async (_label, userName) => {
    expect(await register({ ...form, userName })).toEqual({ code: 500, message: '用户名不能包含控制字符或不可见字符', data: null })
  })

  // Sign-in takes an e-mail address or a mobile number in the same userName field, so a user name
  // of either form could be confused with another account's address or number. The full-width ＠ is
  // refused too, since NFKC turns it into a plain @.
  it.each([
    ['another account’s e-mail address', 'seller@quillmoor.example', '用户名不能包含 @（邮箱地址请绑定为邮箱）'],
    ['an address nobody has yet', 'someone@example.com', '用户名不能包含 @（邮箱地址请绑定为邮箱）'],
    ['a full-width @', 'reader＠example.com', '用户名不能包含 @（邮箱地址请绑定为邮箱）'],
    ['a mobile number', '13900001111', '用户名不能是手机号'],
    ['a number with its country code', '+8613900001111', '用户名不能是手机号'],
  ])('refuses a user name that is %s', async (_what, userName, message) => {
    expect(await register({ ...form, userName })).toEqual({ code: 500, message, data: null })
  })

  // Near misses that must stay allowed: digits alone are fine when they do not form a mobile
  // number, and so are dots and underscores.
  it.each(['reader2024', '123456', 'li.lei_01'])('takes %s as a user name', async (userName) => {
    expect((await register({ ...form, userName })).code).toBe(200)
    expect((await login(userName, 'secret88')).code).toBe(200)
  })

  it('signs in by e-mail address through the e-mail field only, whatever user name an older account took', async () => {
    // An account from before the rule, whose user name is the buyer's address.
    insertUser(t.app.ctx.db, { userName: 'buyer@quillmoor.example', nickName: '冒名', passwordHash: hashPasswordSync('taken-over') })
    // The address leads to the buyer's account, where this password is wrong; the account that has
    // the address as its user name is not tried.
    expect((await login('buyer@quillmoor.example', 'taken-over')).message).toBe('用户名或密码不正确')
    // Upper case in the address makes no difference, and the session belongs to user 3, the buyer.
    const signedIn = await login('BUYER@quillmoor.example', 'buyer123')
    const self = await call(t.app, { url: '/api/user/self', headers: { accessToken: signedIn.data.accessToken } })
    expect(self.data).toMatchObject({ id: 3, userName: 'buyer' })
  })

  it('signs in by mobile number through the phone field only', async () => {
    // Gives the seller a phone number, then insertUser adds an account with the same digits as its
    // user name. It writes through the repository because the register route would refuse such a
    // name. Only the seller's password may work for the number.
    t.app.ctx.db.prepare(`UPDATE users SET phone = '13900003333' WHERE id = 2`).run()
    insertUser(t.app.ctx.db, { userName: '13900003333', nickName: '冒名', passwordHash: hashPasswordSync('taken-over') })
    expect((await login('13900003333', 'taken-over')).message).toBe('用户名或密码不正确')
    expect((await login('13900003333', 'seller123')).code).toBe(200)
  })

  // The prefix is matched in any letter case and after normalisation, so WX_ and the full-width
  // ｗｘ_ count as wx_.
  it.each(['wx_0123456789ab', 'WX_reader', 'ｗｘ_reader'])('reserves the wx_ prefix: %s', async (userName) => {
    expect(await register({ ...form, userName })).toEqual({ code: 500, message: '用户名不能以 wx_ 开头（为微信账号保留）', data: null })
  })

  it('stores names NFKC-normalised: full-width letters are the plain name, taken or signed in alike', async () => {
    expect(await register({ ...form, userName: 'ｓｅｌｌｅｒ' })).toEqual({ code: 500, message: '该用户名已被注册', data: null })
    expect((await register({ ...form, userName: 'Ｒｅａｄｅｒ２' })).code).toBe(200)
    // Reads the table itself, since a successful sign-in alone would not show which form was
    // stored. The capital R is kept: normalising changes the width of the letters, not their case.
    const row = t.app.ctx.db.prepare(`SELECT user_name FROM users WHERE user_name = 'Reader2'`).get()
    expect(row).toEqual({ user_name: 'Reader2' })
    expect((await login('Ｒｅａｄｅｒ２', 'secret88')).code).toBe(200)
    expect((await login('ｓｅｌｌｅｒ', 'seller123')).code).toBe(200)
  })
})

describe('POST /api/logout', () => {
  it('revokes the token it is sent with, and only that one', async () => {
    // Two sessions of the same user, so that ending one can be seen to leave the other open.
    const a = await signIn(t.app, 'seller')
    const b = await signIn(t.app, 'seller')
    expect(await call(t.app, { method: 'POST', url: '/api/logout', headers: { accessToken: a } })).toEqual({
      code: 200,
      message: expect.any(String),
      data: null,
    })
    expect((await call(t.app, { url: '/api/user/self', headers: { accessToken: a } })).code).toBe(401)
    // The /admin routes take the same token as /api, so signing out must end it for both.
    expect((await call(t.app, { url: '/admin/orvane/order/mylist', method: 'POST', payload: {}, headers: { accessToken: a } })).code).toBe(401)
    expect((await call(t.app, { url: '/api/user/self', headers: { accessToken: b } })).code).toBe(200)
  })

  it('answers success without a token or with one already ended', async () => {
    // The second token has the right shape but belongs to no session. Signing out still succeeds,
    // so a client may repeat the call.
    for (const headers of [{}, { accessToken: 'f'.repeat(64) }]) {
      expect((await call(t.app, { method: 'POST', url: '/api/logout', headers })).code).toBe(200)
    }
  })
})
