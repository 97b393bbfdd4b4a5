/*
 * Sends requests into one in-process app, shared by all tests here, and checks what the messaging
 * API under /api and the business API under /admin have in common. The app and the seller's token
 * are made once before the tests and the app is closed after them. Most groups are tables of
 * requests run through one assertion. The two APIs differ in their envelopes: messaging replies
 * carry `message` and `data`, business replies carry `msg` with `data` or with `rows` and `total`.
 * Failures too are expected with HTTP status 200, the real outcome being in `code`.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { call, createTestApp, signIn, type TestApp } from './testing/testApp'

/** Cross-cutting rules of both APIs: sessions, envelopes, validation. */
let t: TestApp
/**
 * Filled in beforeAll, which runs after the tables below have been built. A table that needs the
 * token must therefore wrap its request in a function; read directly, it would still be undefined.
 */
let sellerToken: string
beforeAll(async () => {
  t = await createTestApp()
  sellerToken = await signIn(t.app, 'seller')
})
afterAll(() => t.close())

/**
 * No headers are given here, since the test adds its own set to each request. A new messaging
 * route that needs a session belongs in this list.
 */
const imProtected: InjectOptions[] = [
  { method: 'GET', url: '/api/user/self' },
  { method: 'GET', url: '/api/user/find/1' },
  { method: 'PUT', url: '/api/user/manualApprove?enabled=true' },
  { method: 'GET', url: '/api/friend/list' },
  { method: 'GET', url: '/api/friend/request/list' },
  { method: 'GET', url: '/api/group/list' },
  { method: 'POST', url: '/api/image/upload' },
]
/**
 * Paths are written as the route declares them and get the /admin mount prefix here.
 */
const adminProtected: InjectOptions[] = [
  { method: 'POST', url: '/orvane/order/mylist?pageNum=1&pageSize=10', payload: {} },
].map((o) => ({ ...o, url: `/admin${o.url}` }))

describe('sessions', () => {
  it.each(imProtected.map((o) => [`${o.method} ${o.url}`, o]))('%s needs a session', async (_n, options) => {
    // No token, an unknown one and an empty one must be answered alike, so a reply does not tell
    // which case it was.
    for (const headers of [{}, { accessToken: 'f'.repeat(64) }, { accessToken: '' }]) {
      expect(await call(t.app, { ...options, headers })).toEqual({ code: 401, message: '未登录', data: null })
    }
  })

  it.each(adminProtected.map((o) => [`${o.method} ${o.url}`, o]))('%s needs a session', async (_n, options) => {
    // Uses inject instead of `call` to see the HTTP status as well: an expired session is a 200
    // whose body holds code 401. The exact comparison also shows that this reply has no `data`
    // field.
    for (const headers of [{}, { accessToken: 'f'.repeat(64) }, { authorization: 'Bearer nonsense' }]) {
      const res = await t.app.inject({ ...options, headers })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 401, msg: '登录状态已过期' })
    }
  })

  it('a token from the messaging sign-in is valid on the business API, in any of its headers', async () => {
    // The same token is sent in three forms: its own header, the bare authorization header, and
    // authorization with the Bearer prefix.
    for (const headers of [
      { accessToken: sellerToken },
      { authorization: sellerToken },
      { authorization: `Bearer ${sellerToken}` },
    ]) {
      const body = await call(t.app, { method: 'POST', url: '/admin/orvane/order/mylist', payload: {}, headers })
      expect(body.code).toBe(200)
    }
  })

  it('the messaging API takes the token from accessToken only', async () => {
    // The token itself is valid, so the 401 comes from where it was sent.
    const body = await call(t.app, { url: '/api/user/self', headers: { authorization: `Bearer ${sellerToken}` } })
    expect(body.code).toBe(401)
  })

  it('public routes answer without a token', async () => {
    // One route of the messaging API and both business routes declared with auth: false.
    for (const url of [
      '/api/system/config',
      '/admin/system/config/configKey/appVersion',
      '/admin/system/dict/data/list?dictType=creation_category',
    ]) {
      expect((await call(t.app, { url })).code).toBe(200)
    }
  })

  it('no reply ever carries a password hash', async () => {
    const buyer = await signIn(t.app, 'buyer')
    const replies = await Promise.all(
      [
        { url: '/api/user/self', headers: { accessToken: sellerToken } },
        { url: '/api/user/find/1', headers: { accessToken: sellerToken } },
        { url: '/api/friend/list', headers: { accessToken: sellerToken } },
        { url: '/api/friend/request/list', headers: { accessToken: buyer } },
        { method: 'POST' as const, url: '/api/login', payload: { userName: 'seller', password: 'seller123' } },
        { method: 'POST' as const, url: '/admin/orvane/order/mylist', payload: {}, headers: { accessToken: sellerToken } },
      ].map((o) => t.app.inject(o)),
    )
    // Searches the raw body, whatever its nesting. Field names count too, so a reply with a
    // `password` key fails even if its value is null. A new field with that word in its name would
    // also trip this.
    for (const res of replies) {
      expect(res.body).not.toMatch(/scrypt|password/i)
    }
  })
})

describe('envelopes', () => {
  // Shared parts of a successful reply; each case adds its payload. The comparison is with
  // toEqual, so an unexpected extra field fails the case.
  const im = { code: 200, message: expect.any(String) }
  const admin = { code: 200, msg: expect.any(String) }
  // Name, request and expected body. The requests are functions so that sellerToken is read when
  // the case runs. Fixed values such as total 5 or the setting "0" rest on the test app's seed
  // data and must change with it.
  const cases: Array<[string, () => InjectOptions, object]> = [
    ['im /system/config', () => ({ url: '/api/system/config' }), { ...im, data: expect.any(Object) }],
    ['im /user/self', () => ({ url: '/api/user/self', headers: { accessToken: sellerToken } }), { ...im, data: expect.any(Object) }],
    ['im /friend/list', () => ({ url: '/api/friend/list', headers: { accessToken: sellerToken } }), { ...im, data: expect.any(Array) }],
    ['im /friend/request/list', () => ({ url: '/api/friend/request/list', headers: { accessToken: sellerToken } }), { ...im, data: expect.any(Array) }],
    ['im /group/list', () => ({ url: '/api/group/list', headers: { accessToken: sellerToken } }), { ...im, data: [] }],
    ['im /ignore/checkLogin', () => ({ url: '/api/ignore/checkLogin?ticket=none' }), { ...im, data: null }],
    ['im /ignore/resetPassword', () => ({ method: 'POST', url: '/api/ignore/resetPassword', payload: { email: 'a@b.c' } }), { ...im, data: null }],
    ['admin configKey', () => ({ url: '/admin/system/config/configKey/open' }), { ...admin, data: '0' }],
    ['admin dict list', () => ({ url: '/admin/system/dict/data/list?dictType=creation_category' }), { ...admin, rows: expect.any(Array), total: 5 }],
    ['admin order list', () => ({ method: 'POST', url: '/admin/orvane/order/mylist', payload: {}, headers: { accessToken: sellerToken } }), { ...admin, rows: expect.any(Array), total: expect.any(Number) }],
  ]
  it.each(cases)('%s', async (_name, options, expected) => {
    const res = await t.app.inject(options())
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual(expected)
  })

  // Each API answers in its own shape even where no route matched, so the prefix alone decides the
  // envelope.
  it('unknown paths answer an envelope with code 404', async () => {
    expect(await call(t.app, { url: '/api/no/such/path' })).toMatchObject({ code: 404, data: null })
    expect(await call(t.app, { url: '/admin/no/such/path' })).toMatchObject({ code: 404, msg: expect.any(String) })
  })
})

describe('validation', () => {
  // Covers missing fields, a field of the wrong type and a body that cannot be parsed at all. The
  // last of these fails before any schema is looked at, yet must end in the same envelope.
  it.each([
    ['login without a password', { method: 'POST', url: '/api/login', payload: { userName: 'seller' } }],
    ['login with a body that is not JSON', { method: 'POST', url: '/api/login', payload: '{oops', headers: { 'content-type': 'application/json' } }],
    ['login with an object for a name', { method: 'POST', url: '/api/login', payload: { userName: { $gt: '' }, password: 'x' } }],
    ['openid sign-in without an openid', { method: 'POST', url: '/api/loginByopenid', payload: { terminal: 1, nickName: 'x' } }],
    ['code sign-in without a code', { method: 'POST', url: '/api/ignore/codeLoginUser', payload: {} }],
    ['reset without an address', { method: 'POST', url: '/api/ignore/resetPassword', payload: {} }],
    ['checkLogin without a ticket', { method: 'GET', url: '/api/ignore/checkLogin' }],
  ] as Array<[string, InjectOptions]>)('messaging: %s answers an envelope error', async (_name, options) => {
    const res = await t.app.inject(options)
    expect(res.statusCode).toBe(200)
    // The range covers common Chinese characters: the text must be a message in the users'
    // language, not the framework's English one.
    expect(res.json()).toEqual({ code: 500, message: expect.stringMatching(/[\u4e00-\u9fff]/), data: null })
  })

  // A state may be text, an integer or null, so an object has to be refused by the schema before
  // it reaches the filter code.
  it.each([
    ['a page number of 0', '/admin/orvane/order/mylist?pageNum=0', {}],
    ['a page size that is not a number', '/admin/orvane/order/mylist?pageSize=ten', {}],
    ['a state that is an object', '/admin/orvane/order/mylist', { state: { a: 1 } }],
  ])('business: %s answers an envelope error', async (_name, url, payload) => {
    const res = await t.app.inject({ method: 'POST', url, payload, headers: { accessToken: sellerToken } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg: expect.stringContaining('请求参数不正确') })
  })

  it('SQL-looking input does nothing harmful', async () => {
    // Quotes try to break out of a string literal, while % and _ are LIKE wildcards: unescaped, a
    // search for % would match any order number or title. The last text starts with a backslash,
    // the escape character of the LIKE conditions.
    const attacks = ["' OR '1'='1", "seller'; DROP TABLE users; --", '%', '_', "\\' OR 1=1 --"]
    for (const text of attacks) {
      expect((await call(t.app, { method: 'POST', url: '/api/login', payload: { userName: text, password: text } })).code).toBe(500)
      // The empty state adds no condition, so the empty result is owed to the two searched texts
      // alone.
      const list = await call(t.app, {
        method: 'POST',
        url: '/admin/orvane/order/mylist',
        payload: { mchOrderNo: text, title: text, state: '' },
        headers: { accessToken: sellerToken },
      })
      expect(list).toEqual({ code: 200, msg: expect.any(String), rows: [], total: 0 })
      // Encoding is needed for the text to arrive intact: a bare % is not a valid escape in a URL.
      // An empty text is the answer for an unknown key.
      const key = await call(t.app, { url: `/admin/system/config/configKey/${encodeURIComponent(text)}` })
      expect(key.data).toBe('')
      const dict = await call(t.app, { url: `/admin/system/dict/data/list?dictType=${encodeURIComponent(text)}` })
      expect(dict.total).toBe(0)
    }
    // Everything is still there.
    expect((await call(t.app, { method: 'POST', url: '/api/login', payload: { userName: 'seller', password: 'seller123' } })).code).toBe(200)
  })
})

describe('bad input is answered in the envelope, never with HTTP 500 or a framework body', () => {
  // Returns a function, not a request, so the token is read only when the case runs.
  const orderList = (query: string) => (): InjectOptions => ({
    method: 'POST' as const,
    url: `/admin/orvane/order/mylist?${query}`,
    payload: {},
    headers: { accessToken: sellerToken },
  })

  // 101 and 100001 lie one past the limits of 100 and 100000, so a limit that slips by one is
  // noticed. The long texts check that path, query and body values are all bounded.
  it.each([
    ['pageSize above 100', orderList('pageSize=101')],
    ['a huge pageSize', orderList('pageSize=100000000')],
    ['a negative pageSize', orderList('pageSize=-1')],
    ['pageNum above 100000', orderList('pageNum=100001')],
    ['a fractional pageNum', orderList('pageNum=1.5')],
    ['a dictionary page size above 100', () => ({ url: '/admin/system/dict/data/list?pageSize=5000' })],
    ['an over-long configKey', () => ({ url: `/admin/system/config/configKey/${'k'.repeat(600)}` })],
    ['an over-long user id', () => ({ url: `/api/user/find/${'9'.repeat(400)}`, headers: { accessToken: sellerToken } })],
    ['an over-long ticket', () => ({ url: `/api/ignore/checkLogin?ticket=${'t'.repeat(5000)}` })],
    ['an over-long user name', () => ({ method: 'POST' as const, url: '/api/login', payload: { userName: 'u'.repeat(5000), password: 'x' } })],
  ] as Array<[string, () => InjectOptions]>)('%s', async (_name, options) => {
    const res = await t.app.inject(options())
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.code).toBe(500)
    // Business replies name the text `msg` and messaging replies `message`; taking whichever is
    // there lets one assertion serve both.
    expect(body.msg ?? body.message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('the largest page size still answers', async () => {
    // Both values sit exactly on their limits and must be accepted. The second pair of parentheses
    // calls the function that orderList returns.
    expect((await call(t.app, orderList('pageSize=100&pageNum=100000')())).code).toBe(200)
  })

  // Each case breaks at a different stage: the content type, the file's data, a part's header, and
  // a well-formed end with nothing before it. The cut-off one matters most for the check on the
  // folder, as file data has begun to arrive by then.
  it.each([
    ['no boundary', 'multipart/form-data', 'garbage'],
    ['a body cut off inside the file', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG half'],
    ['a broken part header', 'multipart/form-data; boundary=xyz', '--xyz\r\nthis is not a header\r\n\r\n--xyz--'],
    ['no parts at all', 'multipart/form-data; boundary=xyz', '--xyz--\r\n'],
  ])('malformed multipart (%s)', async (_name, contentType, payload) => {
    for (const url of ['/api/image/upload', '/api/file/upload']) {
      const res = await t.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType, accessToken: sellerToken } })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 500, message: expect.stringMatching(/[\u4e00-\u9fff]/), data: null })
    }
    // Nothing may be left behind by a failed upload, not even a partial file. The folder belongs
    // to the shared app, so a test that stores a file successfully before this one would break the
    // check.
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([])
  })
})
