import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, type TestApp } from '../testing/testApp'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

const self = (token: string) => call(t.app, { url: '/api/user/self', headers: { accessToken: token } })

describe('WeChat sign-ins', () => {
  it('POST /api/loginByopenid creates the user once, then signs the same user in', async () => {
    const body = { terminal: 1, nickName: '微信读者', openid: 'o-test-123', headImage: 'https://example.com/a.png' }
    const first = await call(t.app, { method: 'POST', url: '/api/loginByopenid', payload: body })
    const second = await call(t.app, { method: 'POST', url: '/api/loginByopenid', payload: body })
    expect(first.data.accessToken).toMatch(/^[0-9a-f]{64}$/)
    const a = await self(first.data.accessToken)
    const b = await self(second.data.accessToken)
    expect(a.data).toMatchObject({ nickName: '微信读者', openid: 'o-test-123', headImage: 'https://example.com/a.png' })
    expect(b.data.id).toBe(a.data.id)
  })

  it('POST /api/ignore/codeLoginUser signs in "demo:<openid>" and refuses other codes', async () => {
    const ok = await call(t.app, {
      method: 'POST',
      url: '/api/ignore/codeLoginUser',
      payload: { terminal: 1, code: 'demo:demo-openid-buyer', id: '' },
    })
    expect((await self(ok.data.accessToken)).data.userName).toBe('buyer')
    for (const code of ['', 'real-wechat-code', 'demo:']) {
      expect(
        await call(t.app, { method: 'POST', url: '/api/ignore/codeLoginUser', payload: { terminal: 1, code, id: 5 } }),
      ).toEqual({ code: 500, message: '登录失败', data: null })
    }
  })

  it('GET /api/ignore/checkLogin answers null until the ticket is confirmed, then the session once', async () => {
    const check = () => call(t.app, { url: '/api/ignore/checkLogin?ticket=tk-1' })
    expect((await check()).data).toBeNull()
    const confirm = await call(t.app, { method: 'POST', url: '/__test/confirmTicket', payload: { ticket: 'tk-1', userName: 'seller' } })
    expect(confirm.code).toBe(200)
    const session = (await check()).data
    expect(session).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String) })
    expect((await self(session.accessToken)).data.userName).toBe('seller')
    expect((await check()).data).toBeNull()
  })
})
