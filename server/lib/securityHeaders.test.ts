/*
 * Sends requests to a test app and reads the response headers: caching and sniffing rules on API
 * replies, the content security policy on the site's HTML pages, and the separate policy of the
 * app under /h5/. The last group checks that addresses the router fails to parse still get a JSON
 * envelope. One app and one buyer's token, made before the tests, serve the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, signIn, type TestApp } from '../testing/testApp'
import { scriptHash } from './securityHeaders'

let t: TestApp
let token: string
beforeAll(async () => {
  // The built app is replaced by a one-line index.html, so the tests need no front-end build.
  t = await createTestApp({ distFiles: { 'index.html': '<!doctype html><title>app</title>' } })
  token = await signIn(t.app, 'buyer')
})
afterAll(() => t.close())

describe('headers of the API replies', () => {
  it.each([
    ['a public reply', { url: '/api/system/config' }],
    ['a signed-in reply', { url: '/admin/orvane/order/mylist?pageNum=1&pageSize=10', method: 'POST' as const, payload: {} }],
    ['a refusal without a session', { url: '/api/user/self' }],
    ['a validation failure', { url: '/admin/orvane/circle/list?pageNum=x' }],
    ['an unknown path', { url: '/admin/nothing/here' }],
  ])('%s is neither stored nor sniffed', async (_what, request) => {
    const res = await t.app.inject({ ...request, headers: { accessToken: token } })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('a picture route keeps its own caching', async () => {
    const res = await t.app.inject({ url: '/admin/mpQr?id=1&path=pages/creation/detail' })
    // The hook adds `no-store` only where a route set no Cache-Control, so the picture's own
    // `no-cache` must survive; `nosniff` is added either way.
    if (res.headers['content-type'] === 'image/png') expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('the policy of the site pages', () => {
  it.each(['/', '/user.html', '/privacy.html', '/cashier?mchOrderNo=none', '/pay/web', '/pay/orderQuery', '/sim/merchant', '/sim/merchant/sign?key=x'])(
    '%s runs only its own scripts and is framed only by this origin',
    async (url) => {
      const res = await t.app.inject({ url })
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      const policy = String(res.headers['content-security-policy'])
      expect(policy).toContain("frame-ancestors 'self'")
      expect(policy).toContain("object-src 'none'")
      // After 'self' only sha256 sources may follow up to the semicolon, so a host name or a
      // keyword such as 'unsafe-eval' fails the match.
      expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*;/)
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    },
  )

  it('lets the landing page run the one inline script it carries, by its hash', async () => {
    const res = await t.app.inject({ url: '/' })
    const scripts = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(scripts).toHaveLength(1)
    // The hash covers the exact text between the tags; one changed space gives another hash and
    // the browser would block the script.
    expect(String(res.headers['content-security-policy'])).toContain(`'${scriptHash(scripts[0])}'`)
  })

  it('serves the cashier’s script as a file the policy allows', async () => {
    // Opens a real order, because the cashier page is asked for by its `mchOrderNo`.
    const order = await call(t.app, { url: '/admin/pay?busId=1&busType=creation&wayCode=ALI_WAP&num=1' })
    expect(order.code, order.msg).toBe(200)
    const res = await t.app.inject({ url: `/cashier?mchOrderNo=${order.data.mchOrderNo}` })
    expect(res.body).not.toMatch(/<script>/)
    expect(res.body).toContain('<script src="/cashier.js"></script>')
    expect((await t.app.inject({ url: '/cashier.js' })).headers['content-type']).toMatch(/^text\/javascript/)
  })

  it('leaves the app at /h5/ its own policy', async () => {
    const res = await t.app.inject({ url: '/h5/' })
    expect(String(res.headers['content-security-policy'])).toContain('connect-src')
  })
})

describe('paths the router cannot read', () => {
  // 1200 digits exceed the parameter length the router accepts, and `%E0%A4%A` ends in half an
  // escape, so it cannot be decoded.
  it.each([
    ['a parameter beyond the longest kept', `/admin/orvane/circle/${'9'.repeat(1200)}`, `/api/user/find/${'9'.repeat(1200)}`],
    ['a broken escape', '/admin/orvane/circle/%E0%A4%A', '/api/user/find/%E0%A4%A'],
  ])('%s is answered in the envelope', async (_what, adminUrl, imUrl) => {
    // The two APIs word a failure differently: /admin answers `msg`, /api answers `message` with a
    // null `data`.
    expect(await call(t.app, { url: adminUrl })).toEqual({ code: 500, msg: '请求地址不正确' })
    expect(await call(t.app, { url: imUrl })).toEqual({ code: 500, message: '请求地址不正确', data: null })
  })
})
