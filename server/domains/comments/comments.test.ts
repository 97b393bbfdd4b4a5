/*
 * Drives the comment routes through one test app that the tests here share, signed in as the demo
 * seller, buyer and admin; `list` goes without a session. The tests build on one another's data:
 * work 1 holds the seeded thread, which one test extends by a reply and a later one cuts down,
 * while work 2 collects the posts of the paging test. Keep their order, or the expected ids and
 * totals no longer hold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'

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

const list = (target: string, query = 'pageNum=1&pageSize=10&busType=creation') =>
  call(t.app, { method: 'GET', url: `/admin/orvane/comment/list/${target}?${query}` })
const send = (token: string, body: object) =>
  call(t.app, { method: 'POST', url: '/admin/orvane/comment', headers: { accessToken: token }, payload: body })
const remove = (token: string, id: number) =>
  call(t.app, { method: 'DELETE', url: `/admin/orvane/comment/${id}`, headers: { accessToken: token } })

/**
 * A valid body aimed at work 2, of which the tests override single fields. `userName` and
 * `createBy` are mere claims of the client: the server stores neither.
 */
const base = { creationId: 2, userName: 'x', userAvatar: '', createBy: 2, busType: 'creation', images: '' }

describe('comments', () => {
  it('lists the seeded thread signed out: top-level comments newest first with their replies, total of top-level', async () => {
    const body = await list('1')
    expect(body).toMatchObject({ code: 200, total: 2 })
    // Comments 2 and 3 answer comment 1, so they show up under it and do not count towards the
    // total of 2.
    expect(body.rows.map((r: { id: number }) => r.id)).toEqual([4, 1])
    expect(body.rows[1].replies.map((r: { id: number }) => r.id)).toEqual([2, 3])
    expect(body.rows[1].replies[1]).toMatchObject({ replyToUserName: '青山知识铺', createBy: 3 })
    expect(body.rows[1]).toMatchObject({ userName: expect.any(String), createBy: 3, createTime: expect.any(String) })
  })

  it('pages top-level comments and keeps business types apart', async () => {
    // With 10 to a page, 12 comments fill the first page and leave 2 for the second. The exact
    // total needs a work without earlier comments, so a test that posts on work 2 has to come
    // after this one.
    for (let i = 0; i < 12; i++) expect((await send(buyer, { ...base, content: `第${i}条` })).code).toBe(200)
    const first = await list('2', 'pageNum=1&pageSize=10&busType=creation')
    const second = await list('2', 'pageNum=2&pageSize=10&busType=creation')
    expect(first.total).toBe(12)
    expect(first.rows).toHaveLength(10)
    expect(second.rows).toHaveLength(2)
    // The same target id under another business type is another thread.
    expect((await list('2', 'pageNum=1&pageSize=10&busType=faka')).total).toBe(0)
  })

  it('a reply to a reply keeps parentId and the replied name; the name and avatar are the sender’s own', async () => {
    // Row 1 is comment 1, because the newer comment 4 is listed before it.
    const top = (await list('1')).rows[1]
    const reply = await send(admin, {
      ...base,
      creationId: 1,
      content: '我也想问',
      userName: '冒充的名字',
      parentId: top.id,
      replyUserId: 3,
      replyToUserName: '示例买家',
    })
    expect(reply.code).toBe(200)
    const replies = (await list('1')).rows[1].replies
    expect(replies.at(-1)).toMatchObject({ content: '我也想问', userName: '墨言管理员', replyToUserName: '示例买家', createBy: 1 })
  })

  // These fields are laid over `base`, so parent 1, a comment of work 1, is sent for work 2. The
  // overlong text already fails the request schema, hence its general message instead of one from
  // the handler.
  it.each([
    ['no text and no picture', { content: '  ', images: '' }, '请输入评论内容'],
    ['four pictures', { content: 'a', images: '/uploads/a.png,/uploads/b.png,/uploads/c.png,/uploads/d.png' }, '最多上传3张图片'],
    ['a script address', { content: 'a', images: 'javascript:alert(1)' }, '图片地址不正确'],
    ['a missing work', { content: 'a', creationId: 999 }, '评论的内容不存在'],
    ['a reply to a comment of another work', { content: 'a', parentId: 1 }, '回复的评论不存在'],
    ['over 200 characters', { content: 'a'.repeat(201) }, '请求参数不正确'],
  ])('refuses %s', async (_label, body, msg) => {
    const reply = await send(buyer, { ...base, ...body })
    expect(reply.code).toBe(500)
    expect(reply.msg).toContain(msg)
  })

  it('pictures alone are a comment', async () => {
    expect((await send(buyer, { ...base, content: '', images: '/uploads/a.png' })).code).toBe(200)
  })

  it('deletes: own comment yes, someone else’s no, the work’s author everything', async () => {
    await send(admin, { ...base, creationId: 3, content: '管理员的评论' })
    await send(buyer, { ...base, creationId: 3, content: '买家的评论' })
    // Newest first: the buyer's comment was sent last and so is the first row.
    const [buyers, admins] = (await list('3')).rows as Array<{ id: number }>
    expect((await remove(buyer, admins.id)).msg).toBe('只能删除自己的评论')
    expect((await remove(buyer, buyers.id)).code).toBe(200)
    // Work 3 is the seller's: the author may delete anyone's.
    expect((await remove(seller, admins.id)).code).toBe(200)
    expect((await list('3')).total).toBe(0)
  })

  it('the owner is the work’s author, whatever the client says', async () => {
    // The buyer claims to own work 4 (seller's): that gives no right over the admin's comment.
    await send(admin, { ...base, creationId: 4, content: '管理员' , createBy: 3 })
    const [comment] = (await list('4')).rows as Array<{ id: number }>
    // The buyer's id is 3, just what `createBy` claimed, and the delete is still refused.
    expect((await remove(buyer, comment.id)).code).toBe(500)
    expect((await remove(seller, comment.id)).code).toBe(200)
  })

  it('deleting a top-level comment takes its replies', async () => {
    // The seller may do this as the author of work 1. Comment 4 stays, being a thread of its own.
    expect((await remove(seller, 1)).code).toBe(200)
    expect((await list('1')).rows.map((r: { id: number }) => r.id)).toEqual([4])
  })

  it('sending and deleting need a session', async () => {
    expect((await call(t.app, { method: 'POST', url: '/admin/orvane/comment', payload: { ...base, content: 'a' } })).code).toBe(401)
    expect((await call(t.app, { method: 'DELETE', url: '/admin/orvane/comment/4' })).code).toBe(401)
  })
})
