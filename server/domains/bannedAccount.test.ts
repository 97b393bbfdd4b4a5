/*
 * Compares what a banned account gets over HTTP with what others get. One test walks the guarded
 * routes registered on the app, so a new route is covered without being listed here; another
 * repeats real writes as an ordinary seller, and the last ones check a public list and signing
 * out. The tests share one database and their rows stay in it, so counts are taken just before
 * each write instead of being fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCOUNT_CLOSED_MESSAGE } from '../../src/common/failures'
import { isGuardedPath, isPublicRoute, registeredRoutes, routeKey } from '../lib/guard'
import { ACCOUNT_CLOSED, ACCOUNT_CLOSED_CODE } from '../lib/route'
import { call, createTestApp, multipartFile, signIn, TINY_PNG, type TestApp } from '../testing/testApp'

/** A banned account signs in and reads its own record; the server refuses it everything else its session would allow. */
let t: TestApp
let banned: string
let seller: string
beforeAll(async () => {
  t = await createTestApp()
  banned = await signIn(t.app, 'banned')
  seller = await signIn(t.app, 'seller')
})
afterAll(() => t.close())

/**
 * Makes a route pattern callable: /admin/orvane/app/package/:appid becomes
 * /admin/orvane/app/package/1, and a * becomes x. The ids needn't exist, since the refusal is
 * expected whatever they point to.
 */
const concrete = (url: string) => url.replace(/:[A-Za-z]+/g, '1').replace(/\*/g, 'x')
const rows = (table: string) => (t.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
/**
 * Replies carry their text as either msg or message; this brings both to one shape.
 */
const answer = (body: Record<string, unknown>) => ({ code: body.code, text: body.msg ?? body.message })
const refusal = { code: ACCOUNT_CLOSED_CODE, text: ACCOUNT_CLOSED }

describe('a banned account', () => {
  it('is told in the words the client shows for a banned record', () => {
    expect(ACCOUNT_CLOSED).toBe(ACCOUNT_CLOSED_MESSAGE)
  })

  it('still reads its own record, which says isBanned', async () => {
    const self = await call(t.app, { url: '/api/user/self', headers: { accessToken: banned } })
    expect(self).toMatchObject({ code: 200, data: { userName: 'banned', isBanned: true } })
  })

  it('is refused on every protected route of both APIs, whatever the body', async () => {
    // GET /api/user/self is left out because a banned account may read it, as the test above
    // checks.
    const protectedRoutes = registeredRoutes(t.app).filter(
      (r) => isGuardedPath(r.url) && !isPublicRoute(routeKey(r.method, r.url)) && routeKey(r.method, r.url) !== 'GET /api/user/self',
    )
    // An empty or shortened list would let the loop below pass without testing much.
    expect(protectedRoutes.length).toBeGreaterThan(40)
    // Collects the routes that answer otherwise, so one failed run names them all instead of
    // stopping at the first.
    const wrong: Record<string, unknown> = {}
    for (const route of protectedRoutes) {
      // The empty body is no valid input for a route that requires fields, so a route that
      // validates before it refuses shows up here.
      const res = await t.app.inject({
        method: route.method as 'GET',
        url: concrete(route.url),
        headers: { accessToken: banned },
        payload: route.method === 'GET' || route.method === 'DELETE' ? undefined : {},
      })
      const got = answer(res.json())
      if (got.code !== refusal.code || got.text !== refusal.text) wrong[routeKey(route.method, route.url)] = res.body
    }
    expect(wrong).toEqual({})
  })

  // Writes that an ordinary account makes with the same request, so the refusal is the ban and not the input.
  const upload = () => multipartFile('a.png', 'image/png', TINY_PNG)
  // Each case gives a label, the table the write goes to and the request, which must add exactly
  // one row there when the seller sends it.
  it.each([
    ['publishes a work', 'creations', { method: 'POST', url: '/admin/orvane/creation', payload: { title: '作品', publicContent: '<p>描述</p>', privateContent: '<p>付费</p>', amt: '1.00', cover: '/uploads/c.png', isOpen: 'Y', antiTheft: 'N', onlyPurchaser: 'N', openData: 'Y', limitedSales: 'N', showTime: 'Y' } }],
    ['comments on a work', 'comments', { method: 'POST', url: '/admin/orvane/comment', payload: { creationId: 2, content: '评论', userName: 'x', userAvatar: '', createBy: 2, busType: 'creation', images: '' } }],
    ['creates a knowledge base', 'knowledge_bases', { method: 'POST', url: '/api/knowledgeBase', payload: { name: '我的库', description: '', coverImage: '', tags: '', isPublic: false } }],
    ['creates a circle', 'circles', { method: 'POST', url: '/admin/orvane/circle', payload: { avatar: '', name: '新圈子', description: '简介', joinType: 0, price: '0', validDays: '30', channels: [{ name: '一' }], isOpen: 'Y', navList: [] } }],
    ['submits a merchant application', 'merchant_applications', { method: 'POST', url: '/admin/sp/merchantApplication/submit', payload: { outRequestNo: '', organizationType: '2401', idCardInfo: { idCardCopy: '/uploads/a.png', idCardNational: '/uploads/b.png', idCardName: '李小林', idCardNumber: '11010119900307123x', idCardValidTimeBegin: '2020-01-01', idCardValidTime: '长期' }, accountInfo: { bankAccountType: '75', accountBank: '招商银行', accountName: '李小林', accountNumber: '6225880000001111' }, contactInfo: { contactType: '65', contactName: '李小林', mobilePhone: '13900001111' }, salesSceneInfo: { storeName: '小林书屋', merchantShortname: '小林' } } }],
    ['uploads a picture to the merchant documents', 'merchant_media', { method: 'POST', url: '/api/upload/file', ...upload() }],
  ] as const)('%s: refused with nothing stored, while the same request of another account goes through', async (_what, table, request) => {
    const before = rows(table)
    // An upload can bring headers for its multipart body, which have to be kept beside the token.
    const headers = 'headers' in request ? request.headers : {}
    // The token goes out both as accessToken and as a Bearer authorization, so one helper fits
    // every case.
    const as = (token: string) => ({ ...request, headers: { ...headers, accessToken: token, authorization: `Bearer ${token}` } })
    // The banned request goes first, so that anything it stored would show in the count before the
    // seller's row is added.
    expect(answer(await call(t.app, as(banned)))).toEqual(refusal)
    expect(rows(table)).toBe(before)
    const ordinary = await call(t.app, as(seller))
    expect(ordinary.code).toBe(200)
    expect(rows(table)).toBe(before + 1)
  })

  it('is served as a visitor on public routes: they answer, but nothing of its own shows', async () => {
    // Inserted straight into the table, because a banned account is refused when it creates a
    // knowledge base through the API. is_public 0 makes it private.
    t.app.ctx.db
      .prepare(`INSERT INTO knowledge_bases (name, is_public, owner_id, create_time, update_time) VALUES ('封禁者的私密库', 0, 4, '2025-01-01 00:00:00', '2025-01-01 00:00:00')`)
      .run()
    const list = (headers: Record<string, string>) => call(t.app, { url: '/admin/orvane/knowledgeBase/list?pageNum=1&pageSize=50&type=all', headers })
    const asBanned = await list({ accessToken: banned })
    // Checked on its own because two equal error replies would also pass the comparison with the
    // signed-out list.
    expect(asBanned).toMatchObject({ code: 200, rows: expect.any(Array) })
    expect(asBanned).toEqual(await list({}))
    expect(JSON.stringify(asBanned)).not.toContain('封禁者的私密库')
  })

  it('can sign out', async () => {
    // Uses a session of its own, so signing out leaves the shared banned token working.
    const token = await signIn(t.app, 'banned')
    expect((await call(t.app, { method: 'POST', url: '/api/logout', headers: { accessToken: token } })).code).toBe(200)
    // The 401 shows that the session has ended; with a live session the same request returns the
    // account's record.
    expect((await call(t.app, { url: '/api/user/self', headers: { accessToken: token } })).code).toBe(401)
  })
})
