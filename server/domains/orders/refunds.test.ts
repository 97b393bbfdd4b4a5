/*
 * Exercises order reading, refunds and sales statistics over HTTP as seller, buyer, administrator
 * and guest. The app is created once, but its data is reset and the three accounts sign in again
 * before each test, so tests may change orders freely. Requests go through `get` and `send`, which
 * pick the token by role; where the stored state matters, the order is read directly from the
 * database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { onCashier } from '../../testing/cashier'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'
import { findOrderById } from './repo'

let t: TestApp
const token: Record<'seller' | 'buyer' | 'admin', string> = { seller: '', buyer: '', admin: '' }

beforeAll(async () => {
  t = await createTestApp()
})
beforeEach(async () => {
  // The reset comes before the sign-ins, so the tokens are issued against the data the test starts
  // with.
  await call(t.app, { method: 'POST', url: '/__test/reset' })
  token.seller = await signIn(t.app, 'seller')
  token.buyer = await signIn(t.app, 'buyer')
  token.admin = await signIn(t.app, 'admin')
})
afterAll(() => t.close())

type Who = keyof typeof token | 'guest'
/**
 * A guest sends no accessToken header at all, which is different from sending an empty one.
 */
const headers = (who: Who) => (who === 'guest' ? {} : { accessToken: token[who] })
const get = (who: Who, url: string) => call(t.app, { method: 'GET', url, headers: headers(who) })
const send = (who: Who, method: 'POST' | 'PUT', url: string, payload: object) =>
  call(t.app, { method, url, payload, headers: headers(who) })

/** A guest's paid order of work 1, bought on the cashier. */
async function guestPurchase(): Promise<{ id: number; mchOrderNo: string }> {
  const order = await get('guest', '/admin/pay?busId=1&busType=creation&wayCode=ALI_WAP&num=1&openid=')
  const mchOrderNo = order.data.mchOrderNo as string
  await onCashier(t.app, mchOrderNo)
  // The payment answer is used only for the order number, so the row id is looked up through the
  // refund search. That search matches the exact number, which makes the first row the right one.
  const found = await send('guest', 'POST', '/admin/orvane/order/refundOrder?pageNum=1&pageSize=10', { mchOrderNo })
  return { id: found.rows[0].id, mchOrderNo }
}

const REASON = '内容与介绍不符，申请退款'

describe('reading orders', () => {
  it.each([
    ['seller', 200],
    ['buyer', 200],
    ['admin', 200],
  ] as const)('order 1 is readable by its %s', async (who, code) => {
    const body = await get(who, '/admin/orvane/order/1')
    expect(body.code).toBe(code)
    expect(body.data).toMatchObject({ id: 1, mchId: 2, createBy: 3, state: '2', amt: 99, ovCreationVo: { title: 'Vue 3 实战入门课程' } })
  })

  it('refuses an order to anyone else, and its refund application too', async () => {
    // A user who is neither seller nor buyer of order 1 (the banned demo account is refused everything).
    const account = { userName: 'outsider', nickName: '路人', password: 'outsider1', confirmPassword: 'outsider1' }
    await call(t.app, { method: 'POST', url: '/api/register', payload: account })
    const outsider = (await call(t.app, { method: 'POST', url: '/api/login', payload: account })).data.accessToken
    // The refusal reads "order does not exist", the same words one would expect for a missing id,
    // so an outsider does not learn that order 1 is there.
    expect(await call(t.app, { method: 'GET', url: '/admin/orvane/order/1', headers: { accessToken: outsider } })).toMatchObject({
      code: 500,
      msg: '订单不存在',
    })
    // A guest's order: the buyer of other orders may not read it.
    const { id } = await guestPurchase()
    // A guest order has a null buyer, so being the buyer of other orders gives no access to it.
    expect(await get('buyer', `/admin/orvane/order/${id}`)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await get('buyer', `/admin/orvane/refundApply/order/${id}`)).toMatchObject({ code: 500 })
    // Without a token the answer is 401, while a signed-in user lacking rights gets 500.
    expect(await get('guest', '/admin/orvane/order/1')).toMatchObject({ code: 401 })
    expect((await get('seller', `/admin/orvane/order/${id}`)).data.id).toBe(id)
  })

  it('answers the buyer’s orders on myBuylist and none of them to the seller', async () => {
    const buyer = await send('buyer', 'POST', '/admin/orvane/order/myBuylist?pageNum=1&pageSize=10', { state: '7' })
    expect(buyer.total).toBe(2)
    expect(buyer.rows.every((r: { createBy: number }) => r.createBy === 3)).toBe(true)
    // The seller has bought nothing; selling an order must not put it on this list.
    expect(await send('seller', 'POST', '/admin/orvane/order/myBuylist?pageNum=1&pageSize=10', {})).toMatchObject({ total: 0 })
  })

  it('gives a guest on the refund page only the order whose exact number was searched', async () => {
    const { mchOrderNo } = await guestPurchase()
    const page = '/admin/orvane/order/refundOrder?pageNum=1&pageSize=10'
    // With neither a user nor a number there is nothing to select by, so the list is empty instead
    // of showing everybody's orders.
    expect(await send('guest', 'POST', page, {})).toMatchObject({ code: 200, rows: [], total: 0 })
    // The first ten digits would match in the other lists, which search by containment. Here the
    // number is the guest's proof of purchase, so a part of it must not be enough.
    expect(await send('guest', 'POST', page, { mchOrderNo: mchOrderNo.slice(0, 10) })).toMatchObject({ total: 0 })
    expect((await send('guest', 'POST', page, { mchOrderNo })).rows.map((r: { mchOrderNo: string }) => r.mchOrderNo)).toEqual([mchOrderNo])
    // Seven and not eight: the guest order just bought has no buyer and stays out of the buyer's
    // own list.
    expect((await send('buyer', 'POST', page, {})).total).toBe(7)
  })

  it('lists every order for an administrator on /order/list and the own sold ones for others', async () => {
    await guestPurchase()
    const admin = await get('admin', '/admin/orvane/order/list?pageNum=1&pageSize=10&state=&mchOrderNo=')
    // Seven seeded orders plus the guest purchase above.
    expect(admin.total).toBe(8)
    expect((await get('admin', '/admin/orvane/order/list?pageNum=1&pageSize=10&state=5&mchOrderNo=')).total).toBe(1)
    // For a non-administrator the same address lists orders sold, and the buyer has sold none.
    expect((await get('buyer', '/admin/orvane/order/list?pageNum=1&pageSize=10&state=&mchOrderNo=')).total).toBe(0)
  })
})

describe('refunds', () => {
  // The order moves 2, 7, 2, 7, 5. The first application goes from 0 to 2; the second, a new row,
  // goes from 0 to 1.
  it('runs ask → refuse → ask again → refund, with the application and the order in step', async () => {
    // The amount is sent as text, as a form would, and comes back below as the number 99.
    const ask = (reason = REASON) =>
      send('buyer', 'POST', '/admin/orvane/refundApply', { orderId: 1, amt: '99', reason, images: '/uploads/a.png' })
    expect(await ask()).toMatchObject({ code: 200 })
    expect(findOrderById(t.app.ctx.db, 1)?.state).toBe('7')
    // One pending application blocks another for the same order.
    expect(await ask()).toMatchObject({ code: 500, msg: '该订单的退款申请正在处理中' })

    const first = (await get('seller', '/admin/orvane/refundApply/order/1')).data
    expect(first).toMatchObject({ orderId: 1, state: 0, amt: 99, reason: REASON, images: '/uploads/a.png' })
    // Only the seller decides.
    expect(await send('buyer', 'PUT', '/admin/orvane/refundApply', { id: first.id, state: 1, rejectReason: '', orderId: 1 })).toMatchObject({ code: 500 })
    expect(await send('seller', 'PUT', '/admin/orvane/refundApply', { id: first.id, state: 2, rejectReason: '已正常发货', orderId: 1 })).toMatchObject({ code: 200 })
    // Refusing puts the order back to paid, which is what allows the buyer to ask again.
    expect(findOrderById(t.app.ctx.db, 1)?.state).toBe('2')
    expect((await get('buyer', '/admin/orvane/refundApply/order/1')).data).toMatchObject({ state: 2, rejectReason: '已正常发货' })

    expect(await ask('第二次申请：课程视频无法播放')).toMatchObject({ code: 200 })
    const second = (await get('seller', '/admin/orvane/refundApply/order/1')).data
    // Asking again adds a row and keeps the refused one; the lookup by order returns the one with
    // the highest id.
    expect(second.id).not.toBe(first.id)
    expect(await send('buyer', 'PUT', '/admin/orvane/order/tradeRefund', { id: 1 })).toMatchObject({ code: 500 })
    // The direct refund also settles the pending application, so the agreement that follows finds
    // nothing left to do.
    expect(await send('seller', 'PUT', '/admin/orvane/order/tradeRefund', { id: 1 })).toMatchObject({ code: 200 })
    // The client agrees the application after "退款": a success that changes nothing.
    expect(await send('seller', 'PUT', '/admin/orvane/refundApply', { id: second.id, state: 1, rejectReason: '', orderId: 1 })).toMatchObject({ code: 200 })
    // `refund_cents` is added to on each refund, so paying back twice would show here as 19800.
    expect(findOrderById(t.app.ctx.db, 1)).toMatchObject({ state: '5', refund_cents: 9900 })
    expect((await get('seller', '/admin/orvane/refundApply/order/1')).data.state).toBe(1)
    expect(await send('seller', 'PUT', '/admin/orvane/order/tradeRefund', { id: 1 })).toMatchObject({ code: 500, msg: '订单已退款' })
  })

  it('agreeing a pending application refunds its amount', async () => {
    // Seeded: order 7 (49) waits on an application for 20.
    const apply = (await get('seller', '/admin/orvane/refundApply/order/7')).data
    expect(await send('seller', 'PUT', '/admin/orvane/refundApply', { id: apply.id, state: 1, rejectReason: '', orderId: 7 })).toMatchObject({ code: 200 })
    // The application's 20 yuan is given back as 2000 cents, not the order's 4900. A partial
    // refund still moves the order to state 5.
    expect(findOrderById(t.app.ctx.db, 7)).toMatchObject({ state: '5', refund_cents: 2000 })
  })

  // Each case overrides one field of an otherwise valid request, so the message can be traced to
  // that field. 99.01 is one cent above the order's amount, and 1e2 is refused for its notation
  // although JavaScript would read it as 100.
  it.each([
    [{ amt: '99.01' }, '退款金额不能大于订单金额'],
    [{ amt: '0' }, '退款金额必须大于0'],
    [{ amt: '1e2' }, '请输入正确的退款金额'],
    [{ reason: '   ' }, '请输入退款原因'],
    [{ images: '/a.png,/b.png,/c.png,/d.png' }, '最多上传3张图片'],
    [{ images: 'javascript:alert(1)' }, '凭证图片地址不正确'],
    [{ orderId: 4 }, '只有支付成功的订单可以申请退款'],
  ])('refuses the request %o', async (change, msg) => {
    const body = await send('buyer', 'POST', '/admin/orvane/refundApply', { orderId: 1, amt: '99', reason: REASON, images: '', ...change })
    expect(body).toMatchObject({ code: 500, msg })
    // A refused request must leave the order paid, not waiting for a refund.
    expect(findOrderById(t.app.ctx.db, 1)?.state).toBe('2')
  })

  it('lets a guest ask only with the order number of a guest order', async () => {
    const { id, mchOrderNo } = await guestPurchase()
    const body = { orderId: id, amt: '99', reason: REASON, images: '' }
    // The id alone is not enough, since the guest has to show the order number as well.
    expect(await send('guest', 'POST', '/admin/orvane/refundApply', body)).toMatchObject({ code: 500, msg: '无权为该订单申请退款' })
    // The number is genuine but belongs to another order than the id, so the pair is refused.
    expect(await send('guest', 'POST', '/admin/orvane/refundApply', { ...body, orderId: 1, mchOrderNo })).toMatchObject({ code: 500 })
    expect(await send('guest', 'POST', '/admin/orvane/refundApply', { ...body, mchOrderNo })).toMatchObject({ code: 200 })
    expect(findOrderById(t.app.ctx.db, id)?.state).toBe('7')
  })
})

describe('statistics', () => {
  const today = new Date()
  // Gives the local date `offset` days ago, zero-padded to ten characters because the statistics
  // query compares dates as text. getMonth counts from 0, hence the added 1.
  const day = (offset: number) => {
    const d = new Date(today.getTime() - offset * 86_400_000)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  it('sums the seller’s paid orders per day in the range', async () => {
    const body = await get('seller', `/admin/orvane/order/stats/data?startDate=${day(30)}&endDate=${day(0)}&statType=day&isAdmin=false`)
    // Orders 1 (99), 2 (29.9), 6 (15) and 7 (49) are paid or waiting; 3 is refunded, 4 unpaid, 5 closed.
    expect(body.data).toMatchObject({ totalAmount: 192.9, orderCount: 4, avgAmount: 48.23 })
    // Four points for four orders: each was paid on a day of its own, and the oldest comes first.
    expect(body.data.detailData).toHaveLength(4)
    expect(body.data.detailData[0]).toMatchObject({ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), amount: 99, count: 1 })
  })

  it('groups per month and per year, and keeps to the range', async () => {
    const year = await get('seller', `/admin/orvane/order/stats/data?startDate=${day(30)}&endDate=${day(0)}&statType=year&isAdmin=false`)
    expect(year.data.detailData.every((p: { date: string }) => /^\d{4}$/.test(p.date))).toBe(true)
    const month = await get('seller', `/admin/orvane/order/stats/data?startDate=${day(30)}&endDate=${day(0)}&statType=month&isAdmin=false`)
    expect(month.data.detailData.every((p: { date: string }) => /^\d{4}-\d{2}$/.test(p.date))).toBe(true)
    // Only orders 6 and 7 were paid within the last three days: 15 + 49 = 64.
    const recent = await get('seller', `/admin/orvane/order/stats/data?startDate=${day(3)}&endDate=${day(0)}&statType=day&isAdmin=false`)
    expect(recent.data).toMatchObject({ totalAmount: 64, orderCount: 2 })
    // With start after end no date can lie between them; the average is then 0, not the result of
    // dividing by zero.
    const reversed = await get('seller', `/admin/orvane/order/stats/data?startDate=${day(0)}&endDate=${day(3)}&statType=day&isAdmin=false`)
    expect(reversed.data).toMatchObject({ totalAmount: 0, orderCount: 0, avgAmount: 0, detailData: [] })
  })

  it('gives all sellers’ figures to an administrator only', async () => {
    const url = `/admin/orvane/order/stats/data?startDate=${day(30)}&endDate=${day(0)}&statType=day&isAdmin=true`
    // The count equals the seller's own because the orders that count all belong to that seller.
    expect((await get('admin', url)).data.orderCount).toBe(4)
    // The isAdmin flag is only a request; the account's own rights decide, so the seller is
    // refused.
    expect(await get('seller', url)).toMatchObject({ code: 500, msg: '无权查看全部订单的统计' })
    expect((await get('buyer', url.replace('isAdmin=true', 'isAdmin=false'))).data.orderCount).toBe(0)
  })
})
