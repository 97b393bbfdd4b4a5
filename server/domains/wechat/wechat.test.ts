/*
 * Checks the WeChat sign-ins on two apps, one in test mode and one outside it, because the same
 * request must be answered differently by each. In test mode only the seeded openid gets a
 * session; outside it nobody does. The scan-ticket test goes through the whole path: poll, confirm
 * with the test control, collect the session, poll again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, type TestApp } from '../../testing/testApp'
import { WECHAT_FAILED, WECHAT_UNAVAILABLE } from './routes'

let t: TestApp
let plain: TestApp
beforeAll(async () => {
  t = await createTestApp()
  plain = await createTestApp({ testMode: false })
})
afterAll(async () => {
  await t.close()
  await plain.close()
})

const self = (app: TestApp, token: string) => call(app.app, { url: '/api/user/self', headers: { accessToken: token } })
/**
 * Counted in the table itself, so an account created behind a refused answer would still be
 * noticed.
 */
const userCount = (app: TestApp) => (app.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
const openidLogin = (app: TestApp, openid: string) =>
  call(app.app, { method: 'POST', url: '/api/loginByopenid', payload: { terminal: 1, nickName: '微信读者', openid, headImage: '' } })
const codeLogin = (app: TestApp, code: string) =>
  call(app.app, { method: 'POST', url: '/api/ignore/codeLoginUser', payload: { terminal: 1, code, id: '' } })

describe('WeChat sign-ins never trust a client openid', () => {
  it('in test mode, the seeded WeChat demo account signs in by its openid and by "demo:<openid>"', async () => {
    for (const body of [await openidLogin(t, 'demo-openid-buyer'), await codeLogin(t, 'demo:demo-openid-buyer')]) {
      expect(body.code).toBe(200)
      expect((await self(t, body.data.accessToken)).data).toMatchObject({ userName: 'buyer', openid: 'demo-openid-buyer' })
    }
  })

  it('in test mode, any other openid or code is refused and creates no account', async () => {
    const before = userCount(t)
    // A derived "wx_" name of an openid must not reach an account either.
    t.app.ctx.db.prepare(`UPDATE users SET user_name = 'wx_0123456789ab' WHERE id = 2`).run()
    // A single space passes the schema's minimum length of 1, but the route trims it to nothing
    // and finds no demo account.
    for (const openid of ['o-test-123', 'demo-openid-seller', ' ', 'wx_0123456789ab']) {
      expect(await openidLogin(t, openid)).toEqual({ code: 500, message: WECHAT_FAILED, data: null })
    }
    // The first three fail the demo:<openid> pattern, which needs at least one character after the
    // colon. The last one matches it and is refused at the openid lookup.
    for (const code of ['', 'real-wechat-code', 'demo:', 'demo:o-test-123']) {
      expect(await codeLogin(t, code)).toEqual({ code: 500, message: WECHAT_FAILED, data: null })
    }
    expect(userCount(t)).toBe(before)
    // Undoes the renaming of user 2, because the scan-ticket test below confirms its ticket for
    // seller.
    await call(t.app, { method: 'POST', url: '/__test/reset' })
  })

  // The mode is checked before the openid or code is looked at, so a valid demo value gets the
  // same answer as any other.
  it('outside test mode, both sign-ins refuse even the demo openid', async () => {
    expect(await openidLogin(plain, 'demo-openid-buyer')).toEqual({ code: 500, message: WECHAT_UNAVAILABLE, data: null })
    expect(await codeLogin(plain, 'demo:demo-openid-buyer')).toEqual({ code: 500, message: WECHAT_UNAVAILABLE, data: null })
  })
})

describe('scan tickets', () => {
  it('GET /api/ignore/checkLogin answers null until the ticket is confirmed, then the session once', async () => {
    const check = () => call(t.app, { url: '/api/ignore/checkLogin?ticket=tk-1' })
    expect((await check()).data).toBeNull()
    const confirm = await call(t.app, { method: 'POST', url: '/__test/confirmTicket', payload: { ticket: 'tk-1', userName: 'seller' } })
    expect(confirm.code).toBe(200)
    const session = (await check()).data
    expect(session).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String) })
    expect((await self(t, session.accessToken)).data.userName).toBe('seller')
    // Collecting the session deleted the ticket row, so the same ticket answers null again.
    expect((await check()).data).toBeNull()
  })
})
