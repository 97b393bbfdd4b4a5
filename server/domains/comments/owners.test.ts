/*
 * Checks that rights over comments come from the domain of the commented object and not from the
 * request. `beforeAll` fills `token` by account name, and the helpers turn a name into headers, so
 * a test reads as who does what. The first group covers deleting by the owner and targets that
 * cannot be commented on; the second walks the buyer from being shut out of a paid circle, through
 * order, payment and joining, to reading and writing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onCashier } from '../../testing/cashier'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'

let t: TestApp
const token: Record<string, string> = {}
beforeAll(async () => {
  t = await createTestApp()
  for (const who of ['seller', 'buyer', 'admin'] as const) token[who] = await signIn(t.app, who)
})
afterAll(() => t.close())

type Who = 'seller' | 'buyer' | 'admin' | 'guest'
/**
 * A guest sends no `accessToken` at all, which the list route accepts and treats as signed out.
 */
const headers = (who: Who) => (who === 'guest' ? {} : { accessToken: token[who] })
const send = (who: Who, body: object) => call(t.app, { method: 'POST', url: '/admin/orvane/comment', headers: headers(who), payload: body })
const list = (who: Who, target: number, busType: string) =>
  call(t.app, { method: 'GET', url: `/admin/orvane/comment/list/${target}?pageNum=1&pageSize=10&busType=${busType}`, headers: headers(who) })
const remove = (who: Who, id: number) => call(t.app, { method: 'DELETE', url: `/admin/orvane/comment/${id}`, headers: headers(who) })

describe('the owner of a commented object comes from its domain', () => {
  // Seeded: work 1 and card-key product 1 are the seller's; post 1 (free circle) the seller's, post 2 the buyer's.
  it.each([
    ['a work', 'creation', 1, 'seller'],
    ['a card-key product', 'faka', 1, 'seller'],
    ['a post', 'circle', 1, 'seller'],
    ['a post of another author', 'circle', 2, 'buyer'],
  ] as const)('%s: its owner deletes anyone’s comment, a claimed owner nothing', async (_label, busType, target, owner) => {
    // The admin writes the comment, so neither seller nor buyer can delete it as its writer: what
    // is left to decide is who owns the object.
    const outsider: Who = owner === 'seller' ? 'buyer' : 'seller'
    // The commenter names the outsider as the owner; the server does not listen.
    expect((await send('admin', { creationId: target, busType, content: '管理员的评论', createBy: outsider === 'buyer' ? 3 : 2 })).code).toBe(200)
    // The first row is the comment just sent, even on work 1 with its seeded thread, because the
    // newest comes first.
    const [comment] = (await list('guest', target, busType)).rows as Array<{ id: number }>
    expect(await remove(outsider, comment.id)).toMatchObject({ code: 500, msg: '只能删除自己的评论' })
    expect((await remove(owner, comment.id)).code).toBe(200)
  })

  // `constructor` is a name that plain JavaScript objects inherit, so it must not pass for a
  // declared type in a lookup. `1abc` fits the schema's string but is not made of digits alone.
  it.each([
    ['an unknown business type', { creationId: 1, busType: 'constructor' }],
    ['no business type', { creationId: 1, busType: '' }],
    ['a missing post', { creationId: 999, busType: 'circle' }],
    ['a target that is no id', { creationId: '1abc', busType: 'creation' }],
  ])('refuses a comment on %s', async (_label, body) => {
    expect(await send('buyer', { content: 'a', ...body })).toMatchObject({ code: 500, msg: '评论的内容不存在' })
  })
})

describe('comments of a paid circle’s post follow the circle', () => {
  // Post 4 is in the paid circle 2 of the seller; the buyer is no member.
  it('are read and written by members only; the buyer can once they joined', async () => {
    // A guest is refused as well, with a different message: asked to sign in rather than to join.
    expect(await list('guest', 4, 'circle')).toMatchObject({ code: 500 })
    expect(await list('buyer', 4, 'circle')).toMatchObject({ code: 500, msg: '加入后可见' })
    expect(await send('buyer', { creationId: 4, busType: 'circle', content: '我也来' })).toMatchObject({ code: 500, msg: '加入后才能评论' })
    expect((await send('seller', { creationId: 4, busType: 'circle', content: '圈主的话' })).code).toBe(200)
    expect((await list('seller', 4, 'circle')).total).toBe(1)

    // Joining needs a paid order for this circle that belongs to the same user or to a guest, so
    // the buyer opens it with their own session and the cashier settles it before the join.
    const order = await call(t.app, { method: 'GET', url: '/admin/pay?busId=2&busType=circle&wayCode=ALI_WAP&num=1&openid=', headers: headers('buyer') })
    await onCashier(t.app, order.data.mchOrderNo)
    const joined = await call(t.app, { method: 'POST', url: '/admin/orvane/circleMember', headers: headers('buyer'), payload: { circleId: 2, mchOrderNo: order.data.mchOrderNo } })
    expect(joined.code).toBe(200)
    // Still 1: the seller's comment is now visible, and the buyer's refused attempt stored
    // nothing.
    expect((await list('buyer', 4, 'circle')).total).toBe(1)
    expect((await send('buyer', { creationId: 4, busType: 'circle', content: '我也来' })).code).toBe(200)
  })
})
