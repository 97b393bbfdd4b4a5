/*
 * Exercises the member routes over HTTP against one app and database shared by all the tests.
 * Because rows persist from test to test, those that change circle 1 put its members back, and
 * later tests count on finding one owner, one administrator and one plain member there. Accounts
 * sign in once, and their tokens are reused throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'

let t: TestApp
let seller: string
let buyer: string
let admin: string

beforeAll(async () => {
  // The app must exist before the sign-ins, which go through it.
  t = await createTestApp()
  seller = await signIn(t.app, 'seller')
  buyer = await signIn(t.app, 'buyer')
  admin = await signIn(t.app, 'admin')
})
afterAll(() => t.close())

const get = (url: string, token: string) => call(t.app, { method: 'GET', url, headers: { accessToken: token } })
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, token: string, payload?: Record<string, unknown>) =>
  call(t.app, { method, url, headers: { accessToken: token }, payload })

/**
 * The keyword has to be encoded: a bare "%" in the query would be a malformed escape and not reach
 * the search as typed.
 */
const members = async (circleId: number, token: string, keyword = '') =>
  (await get(`/admin/orvane/circleMember/list?circleId=${circleId}&keyword=${encodeURIComponent(keyword)}&pageNum=1&pageSize=10`, token))
/**
 * Reads as the seller, who owns circle 1. Gives undefined when nobody on the first page of ten has
 * the nickname.
 */
const memberOf = async (circleId: number, nickName: string) =>
  (await members(circleId, seller)).rows.find((m: { user: { nickName: string } }) => m.user.nickName === nickName)

describe('the member list', () => {
  it('lists owner, administrators and members with their profiles, searchable by nickname', async () => {
    const list = await members(1, buyer)
    expect(list.total).toBe(3)
    // Fixes the order as owner, administrator, member. Other tests rely on it when they take row 2
    // as the buyer.
    expect(list.rows.map((m: { role: number }) => m.role)).toEqual([2, 1, 0])
    expect(list.rows[0]).toMatchObject({ role: 2, user: { id: 2 }, joinTime: expect.stringMatching(/^\d{4}-\d\d-\d\d /), expireTime: '' })
    // Taken from the reply, so the test does not depend on the seeded nickname.
    const nick = list.rows[2].user.nickName as string
    const found = await members(1, buyer, nick)
    expect(found.rows).toHaveLength(1)
    expect(found.rows[0].user.nickName).toBe(nick)
    // "%" is a wildcard in LIKE. Were it not escaped, it would match any nickname and bring back
    // the whole circle instead of nothing.
    expect((await members(1, buyer, '%')).rows).toHaveLength(0)
  })

  it('shows a free circle’s members signed out, and keeps a paid circle’s to its members', async () => {
    // Calls directly, because the get helper sends a token header.
    const signedOut = await call(t.app, { method: 'GET', url: '/admin/orvane/circleMember/list?circleId=1&keyword=&pageNum=1&pageSize=10' })
    expect(signedOut.total).toBe(3)
    // The buyer has no membership in circle 2 at this point; a row is added only in the last test.
    expect(await members(2, buyer)).toMatchObject({ code: 500, msg: '加入后可见' })
  })
})

describe('roles and removal', () => {
  it('lets an administrator raise a member and set them back; the new role is what the role check answers', async () => {
    const buyerRow = await memberOf(1, (await members(1, buyer)).rows[2].user.nickName)
    expect((await send('PUT', '/admin/orvane/circleMember/role', admin, { id: buyerRow.id, role: 1 })).code).toBe(200)
    expect((await get('/admin/orvane/circleMember/role/check/1', buyer)).data).toBe(1)
    // The owner sets the role back, which covers a second kind of caller and restores the 2, 1, 0
    // order for the tests that follow.
    expect((await send('PUT', '/admin/orvane/circleMember/role', seller, { id: buyerRow.id, role: 0 })).code).toBe(200)
    expect((await get('/admin/orvane/circleMember/role/check/1', buyer)).data).toBe(0)
  })

  it.each([
    ['a plain member changes a role', 'buyer', 'role', '只有圈子管理员可以管理成员'],
    ['an administrator demotes the owner', 'admin', 'ownerRole', '不能对圈主进行此操作'],
    ['an administrator removes the owner', 'admin', 'ownerRemove', '不能对圈主进行此操作'],
    ['an owner hands out the owner role', 'seller', 'giveOwner', undefined],
  ])('refuses when %s', async (_case, who, what, msg) => {
    // The cast only satisfies the type checker; who may be any of the three names.
    const token = { seller, buyer, admin }[who as 'seller']
    const list = (await members(1, seller)).rows
    const owner = list.find((m: { role: number }) => m.role === 2)
    const plain = list.find((m: { role: number }) => m.role === 0)
    // The last branch serves giveOwner. Role 2 is not among the values roleSchema allows, so
    // validation refuses it before the handler, and the table expects no particular message.
    const reply =
      what === 'role'
        ? await send('PUT', '/admin/orvane/circleMember/role', token, { id: plain.id, role: 1 })
        : what === 'ownerRole'
          ? await send('PUT', '/admin/orvane/circleMember/role', token, { id: owner.id, role: 0 })
          : what === 'ownerRemove'
            ? await send('DELETE', `/admin/orvane/circleMember/${owner.id}`, token)
            : await send('PUT', '/admin/orvane/circleMember/role', token, { id: plain.id, role: 2 })
    expect(reply.code).not.toBe(200)
    if (msg) expect(reply.msg).toBe(msg)
    // A refusal must also leave the stored roles as they were.
    expect((await members(1, seller)).rows.map((m: { role: number }) => m.role)).toEqual([2, 1, 0])
  })

  it('removes a member, who then is none; removing again is told', async () => {
    // Uses circle 3, so the removal leaves the members of circle 1 alone.
    expect((await send('POST', '/admin/orvane/circleMember', buyer, { circleId: 3 })).code).toBe(200)
    const row = (await members(3, admin)).rows.find((m: { role: number }) => m.role === 0)
    expect((await send('DELETE', `/admin/orvane/circleMember/${row.id}`, admin)).code).toBe(200)
    expect((await get('/admin/orvane/circleMember/check/3', buyer)).data).toBe(false)
    // The row is gone, so manageable throws at its first lookup and nothing is deleted.
    expect(await send('DELETE', `/admin/orvane/circleMember/${row.id}`, admin)).toMatchObject({ msg: '该成员已不在圈子中' })
  })
})

describe('leaving and the circles joined', () => {
  it('lists the circles joined, not those created; leaving takes the circle off; the owner cannot leave', async () => {
    const joined = await get('/admin/orvane/circle/joinlist?pageNum=1&pageSize=10&createBy=3', buyer)
    expect(joined.rows.map((c: { id: number }) => c.id)).toEqual([1])
    expect(joined.total).toBe(1)
    // Still sends createBy=3, the buyer's id, yet gets the seller's own list. That is empty
    // because circles the user created are left out.
    expect((await get('/admin/orvane/circle/joinlist?pageNum=1&pageSize=10&createBy=3', seller)).rows).toEqual([])

    expect((await send('PUT', '/admin/orvane/circleMember', buyer, { circleId: 1 })).code).toBe(200)
    expect((await get('/admin/orvane/circleMember/check/1', buyer)).data).toBe(false)
    expect((await get('/admin/orvane/circle/joinlist?pageNum=1&pageSize=10', buyer)).rows).toEqual([])
    // Leaving again deletes no row, so leaveCircle returns false and the handler reports it.
    expect(await send('PUT', '/admin/orvane/circleMember', buyer, { circleId: 1 })).toMatchObject({ msg: '你不是该圈子的成员' })
    expect(await send('PUT', '/admin/orvane/circleMember', seller, { circleId: 1 })).toMatchObject({ msg: '圈主不能退出自己的圈子' })
    // Joins again so that circle 1 ends the test with its three members.
    expect((await send('POST', '/admin/orvane/circleMember', buyer, { circleId: 1 })).code).toBe(200)
  })

  it('shows a run-out paid membership in the list with its expiry, not among the circles joined', async () => {
    // Written straight into the table to get a membership of user 3, the buyer, that ended in the
    // past.
    t.app.ctx.db
      .prepare(`INSERT INTO circle_members (circle_id, user_id, role, expire_time, create_time) VALUES (2, 3, 0, '2000-01-01 00:00:00', '1999-01-01 00:00:00')`)
      .run()
    const list = await members(2, seller)
    expect(list.rows.find((m: { user: { id: number } }) => m.user.id === 3)).toMatchObject({ expireTime: '2000-01-01 00:00:00' })
    const joined = await get('/admin/orvane/circle/joinlist?pageNum=1&pageSize=10', buyer)
    expect(joined.rows.map((c: { id: number }) => c.id)).not.toContain(2)
  })
})
