/*
 * Drives the circle endpoints through a running app, so a request passes routing, validation,
 * service and database before its reply is checked. One app with its seeded database serves the
 * whole run, and circles, orders and memberships left by one test are still there for the next.
 * The joining tests rely on this: the buyer starts outside circles 2 and 3, and the refusals for
 * circle 2 must run before the test that joins it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'
import { payOrder } from '../pay/service'

let t: TestApp
let seller: string
let buyer: string
let admin: string

beforeAll(async () => {
  t = await createTestApp()
  seller = await signIn(t.app, 'seller')
  buyer = await signIn(t.app, 'buyer')
  admin = await signIn(t.app, 'admin')
})
afterAll(() => t.close())

/**
 * Without a token no header is set, which is how the tests act as a signed-out guest.
 */
const as = (token?: string) => (token ? { accessToken: token } : {})
const get = (url: string, token?: string) => call(t.app, { method: 'GET', url, headers: as(token) })
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, token: string, payload?: unknown) =>
  call(t.app, { method, url, headers: as(token), payload: payload as Record<string, unknown> })

/**
 * A valid paid circle that the tests vary by spreading changes over it. Price and days are text
 * here, yet the record returns price '19.9' (kept as 1990 cents) and validDays as the number 30.
 */
const form = {
  avatar: '',
  name: '新圈子',
  description: '简介',
  joinType: 1,
  price: '19.9',
  validDays: '30',
  channels: [{ name: '一' }, { name: '二' }],
  isOpen: 'Y',
  navList: [{ name: '导航', url: '/x' }],
}

async function createCircle(token: string, body: Record<string, unknown> = form) {
  expect((await send('POST', '/admin/orvane/circle', token, body)).code).toBe(200)
  // The filter matches names that contain the text, and rows come newest first, so rows[0] is the
  // circle just made even when an older name matches too.
  const list = await get('/admin/orvane/circle/list?pageNum=1&pageSize=10&name=' + encodeURIComponent(String(body.name)), token)
  return list.rows[0]
}

/**
 * Returns the number of an order already paid: it is requested over HTTP, then settled by calling
 * payOrder directly on the app's database and catalog. Without a token the order is tied to no
 * account.
 */
async function paidOrder(circleId: number, token?: string): Promise<string> {
  const reply = await get(`/admin/pay?busId=${circleId}&busType=circle&wayCode=ALI_WAP&num=1&openid=`, token)
  expect(reply.code).toBe(200)
  payOrder(t.app.ctx.db, t.app.catalog, reply.data.mchOrderNo)
  return reply.data.mchOrderNo
}

describe('circle records', () => {
  it('creates a circle with its channels in order, its navList as JSON text, the owner as the first member', async () => {
    const circle = await createCircle(seller)
    expect(circle).toMatchObject({
      name: '新圈子',
      joinType: 1,
      price: '19.9',
      validDays: 30,
      isOpen: 'Y',
      createBy: 2,
      memberCount: 1,
      postCount: 0,
      navList: JSON.stringify(form.navList),
    })
    expect(circle.channels.map((c: { name: string }) => c.name)).toEqual(['一', '二'])
    // Role 2 is answered from the circle's creator alone, so it is memberCount 1 above that shows
    // the owner's member row.
    expect((await get(`/admin/orvane/circleMember/role/check/${circle.id}`, seller)).data).toBe(2)
  })

  it('saves the whole form back: channels renamed, moved, added and removed by the list sent', async () => {
    const circle = await createCircle(seller, { ...form, name: '频道圈' })
    const [one, two] = circle.channels
    // The second channel goes first with its id, a new one follows without an id, and the first is
    // left out: expect an update in place, an insert and a delete.
    const saved = await send('PUT', '/admin/orvane/circle', seller, {
      ...circle,
      navList: [],
      channels: [{ ...two, name: '二改' }, { name: '三' }],
    })
    expect(saved.code).toBe(200)
    const loaded = (await get(`/admin/orvane/circle/${circle.id}`)).data
    expect(loaded.channels[0]).toEqual({ id: two.id, name: '二改' })
    expect(loaded.channels[1].name).toBe('三')
    expect(loaded.channels.some((c: { id: number }) => c.id === one.id)).toBe(false)
    expect(loaded.navList).toBe('[]')
  })

  it.each([
    ['an empty name', { name: '  ' }, '请输入圈子名称'],
    ['a paid circle without a fee', { price: '' }, '请输入大于0、最多两位小数的加入费用'],
    ['a paid circle with zero days', { validDays: 0 }, '有效期须为1到99999天'],
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    // Each case changes one field of a valid form, so the message comes from that field's check.
    // Zero days passes the digits pattern and is caught by the lower bound.
    expect(await send('POST', '/admin/orvane/circle', seller, { ...form, ...change })).toMatchObject({ code: 500, msg })
  })

  it('takes a free circle with an empty fee as it is', async () => {
    const circle = await createCircle(seller, { ...form, name: '免费空费用', joinType: 0, price: '', validDays: 0 })
    // With joinType 0 the fee and validity checks are skipped: the empty price becomes 0 cents and
    // reads back as '0', and 0 days is kept, not replaced by the default 365.
    expect(circle).toMatchObject({ joinType: 0, price: '0', validDays: 0 })
  })

  it('lets only the owner save, change the background or delete; an editor without id is told', async () => {
    const circle = await createCircle(seller, { ...form, name: '只有圈主' })
    // The three requests start while the array is built and are awaited in turn. A delete that got
    // through would also break the owner's steps below.
    for (const attempt of [
      send('PUT', '/admin/orvane/circle', buyer, { ...circle }),
      send('PUT', `/admin/orvane/circle/${circle.id}`, buyer, { bgImage: '/uploads/x.png' }),
      send('DELETE', `/admin/orvane/circle/${circle.id}`, buyer),
    ]) {
      expect(await attempt).toMatchObject({ code: 500, msg: '只有圈主可以操作该圈子' })
    }
    expect(await send('PUT', '/admin/orvane/circle', seller, { name: 'x' })).toMatchObject({ msg: '圈子信息未加载，无法保存' })
    expect((await send('PUT', `/admin/orvane/circle/${circle.id}`, seller, { bgImage: '/uploads/bg.png' })).code).toBe(200)
    expect((await get(`/admin/orvane/circle/${circle.id}`)).data.bgImage).toBe('/uploads/bg.png')
    expect((await send('DELETE', `/admin/orvane/circle/${circle.id}`, seller)).code).toBe(200)
    // The row is only marked deleted; a signed-out reader holds no paid membership, so it reads as
    // missing.
    expect((await get(`/admin/orvane/circle/${circle.id}`)).msg).toBe('圈子不存在')
  })

  it('lists open circles signed out, by name, with the counts', async () => {
    const list = await get('/admin/orvane/circle/list?pageNum=1&pageSize=10&name=前端')
    // Seeded circle 1 is the single match as long as no earlier test creates a name containing
    // this text. Its three members are the owner, the buyer and the admin.
    expect(list.rows).toHaveLength(1)
    expect(list.rows[0]).toMatchObject({ name: '前端学习圈', memberCount: 3, postCount: 12 })
  })
})

describe('joining', () => {
  it('joins a free circle at once and answers the check and the role', async () => {
    // The admin owns circle 3, so the buyer starts with no role (-1) and becomes a plain member
    // (0) by joining.
    expect((await get('/admin/orvane/circleMember/check/3', buyer)).data).toBe(false)
    expect((await get('/admin/orvane/circleMember/role/check/3', buyer)).data).toBe(-1)
    expect((await send('POST', '/admin/orvane/circleMember', buyer, { circleId: 3 })).code).toBe(200)
    expect((await get('/admin/orvane/circleMember/check/3', buyer)).data).toBe(true)
    expect((await get('/admin/orvane/circleMember/role/check/3', buyer)).data).toBe(0)
  })

  it('refuses a paid circle without an order, and with an order that is unpaid, for another circle or used', async () => {
    expect(await send('POST', '/admin/orvane/circleMember', buyer, { circleId: 2 })).toMatchObject({ msg: '付费圈子请先支付' })
    // This order is never passed to payOrder, so it stays unpaid.
    const unpaid = (await get('/admin/pay?busId=2&busType=circle&wayCode=ALI_WAP&num=1&openid=', buyer)).data.mchOrderNo
    expect(await send('POST', '/admin/orvane/circleMember', buyer, { circleId: 2, mchOrderNo: unpaid })).toMatchObject({
      msg: '订单未支付',
    })
    const other = await createCircle(seller, { ...form, name: '另一个付费圈' })
    const forOther = await paidOrder(other.id, buyer)
    expect(await send('POST', '/admin/orvane/circleMember', buyer, { circleId: 2, mchOrderNo: forOther })).toMatchObject({
      msg: '订单与该圈子不符',
    })
    expect((await get('/admin/orvane/circleMember/check/2', buyer)).data).toBe(false)
  })

  it('turns a paid order into a membership once; a guest order is usable, another buyer’s is not', async () => {
    const mine = await paidOrder(2, buyer)
    // A refused attempt must not use up the order: the buyer joins with the same number right
    // after.
    expect(await send('POST', '/admin/orvane/circleMember', admin, { circleId: 2, mchOrderNo: mine })).toMatchObject({
      msg: '该订单属于其他账号',
    })
    expect((await send('POST', '/admin/orvane/circleMember', buyer, { circleId: 2, mchOrderNo: mine })).code).toBe(200)
    expect((await get('/admin/orvane/circleMember/check/2', buyer)).data).toBe(true)
    expect(await send('POST', '/admin/orvane/circleMember', buyer, { circleId: 2, mchOrderNo: mine })).toMatchObject({
      msg: '该订单已使用',
    })
    // Ordered without a token, so it is tied to no buyer. The seller owns circle 2, so the admin's
    // check can turn true only through the new membership.
    const guest = await paidOrder(2)
    expect((await send('POST', '/admin/orvane/circleMember', admin, { circleId: 2, mchOrderNo: guest })).code).toBe(200)
    expect((await get('/admin/orvane/circleMember/check/2', admin)).data).toBe(true)
  })

  it('ends a paid membership when its days have run out', async () => {
    const circle = await createCircle(seller, { ...form, name: '过期圈' })
    await send('POST', '/admin/orvane/circleMember', buyer, { circleId: circle.id, mchOrderNo: await paidOrder(circle.id, buyer) })
    // Moves the end into the past. Times compare as text, and '2000-01-01 00:00:00' sorts before
    // now. The 3 must be the buyer's id: if no row matched, the check would still answer true.
    t.app.ctx.db
      .prepare(`UPDATE circle_members SET expire_time = '2000-01-01 00:00:00' WHERE circle_id = ? AND user_id = 3`)
      .run(circle.id)
    expect((await get(`/admin/orvane/circleMember/check/${circle.id}`, buyer)).data).toBe(false)
  })
})
