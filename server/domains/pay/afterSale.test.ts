/*
 * Follows purchases through the HTTP API past the point of payment: first when the seller deletes
 * the thing sold, then when the money goes back. A test buys through the real order and cashier
 * steps, changes something as the seller, and reads the result as buyer, seller or guest. The data
 * is reset and both accounts sign in again before each test, so a test may delete seeded objects
 * freely.
 */
import { beforeEach, afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onCashier } from '../../testing/cashier'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'

/** What buyers paid for after the seller deletes the object, and after a refund. */
let t: TestApp
let seller: string
let buyer: string
beforeAll(async () => {
  t = await createTestApp()
})
// The order matters: the reset comes first, so both tokens are issued against the fresh data.
beforeEach(async () => {
  await call(t.app, { method: 'POST', url: '/__test/reset' })
  seller = await signIn(t.app, 'seller')
  buyer = await signIn(t.app, 'buyer')
})
afterAll(() => t.close())

/**
 * Passing undefined as the token sends no accessToken header, which makes the call a guest's.
 */
const as = (token: string | undefined, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  call(t.app, { method, url, payload, headers: token ? { accessToken: token } : {} })

/**
 * Buys as the signed-in buyer and pays on the cashier. The payment API speaks in order numbers
 * while the refund routes want the numeric id, so that is read from the database.
 */
async function buy(busType: string, busId: number, num = 1): Promise<{ mchOrderNo: string; id: number }> {
  const order = await as(buyer, 'GET', `/admin/pay?busId=${busId}&busType=${busType}&wayCode=ALI_WAP&num=${num}&openid=`)
  expect(order.code, order.msg).toBe(200)
  expect(await onCashier(t.app, order.data.mchOrderNo)).toContain('支付成功')
  const id = (t.app.ctx.db.prepare('SELECT id FROM orders WHERE mch_order_no = ?').get(order.data.mchOrderNo) as { id: number }).id
  return { mchOrderNo: order.data.mchOrderNo, id }
}
/**
 * Reads without a session: the order number alone opens the paid content.
 */
const content = (mchOrderNo: string) => as(undefined, 'GET', '/admin/pay/getConent?mchOrderNo=' + mchOrderNo)
/**
 * With no application pending, tradeRefund gives back all that is left on the order, so this is a
 * full refund.
 */
const refund = (orderId: number) => as(seller, 'PUT', '/admin/orvane/order/tradeRefund', { id: orderId })

describe('deleting what was sold', () => {
  it('a card-key product: hidden and off sale, its unsold keys gone, the delivered ones still the buyer’s', async () => {
    const { mchOrderNo } = await buy('faka', 1)
    // Kept from before the deletion, so the later check compares the very same keys and not just
    // their number.
    const delivered = (await content(mchOrderNo)).data.ovFakaCardVos
    expect(delivered).toHaveLength(1)
    // One deletion has to show in several places: the order's content, the public preview, the
    // seller's list and a new purchase.
    expect((await as(seller, 'DELETE', '/admin/orvane/fakaProduct/1')).code).toBe(200)

    expect((await content(mchOrderNo)).data).toMatchObject({ id: 1, name: '视频会员月卡兑换码', ovFakaCardVos: delivered })
    expect((await as(undefined, 'GET', '/admin/orvane/fakaProduct/preview/1')).msg).toBe('商品不存在或已下架')
    expect((await as(seller, 'GET', '/admin/orvane/fakaProduct/list?pageNum=1&pageSize=10&name=')).rows.map((p: { id: number }) => p.id)).not.toContain(1)
    expect((await as(buyer, 'GET', '/admin/pay?busId=1&busType=faka&wayCode=ALI_WAP&num=1&openid=')).msg).toBe('商品不存在或已下架')
    const left = t.app.ctx.db.prepare(`SELECT status, COUNT(*) AS n FROM faka_cards WHERE product_id = 1 GROUP BY status`).all()
    // A single group means no key of another status is left for the product.
    expect(left).toEqual([{ status: 'Y', n: 3 }])
    // The buyer's order list keeps its title and cover.
    const orders = await as(buyer, 'POST', '/admin/orvane/order/myBuylist?pageNum=1&pageSize=20', {})
    // The order is found by its number because the buyer's list also holds seeded orders.
    const row = orders.rows.find((o: { mchOrderNo: string }) => o.mchOrderNo === mchOrderNo)
    expect(row.ovFakaProductVo).toMatchObject({ name: '视频会员月卡兑换码', images: expect.stringContaining('/demo/faka/') })
  })

  it('a work: gone from explore and from sale, its paid content still read by its order', async () => {
    const { mchOrderNo } = await buy('creation', 2)
    expect((await as(seller, 'DELETE', '/admin/orvane/creation/2')).code).toBe(200)
    // A guest call again, so access hangs on the order and not on who is signed in.
    expect((await content(mchOrderNo)).data).toMatchObject({ id: 2, privateContent: expect.any(String) })
    expect((await as(undefined, 'GET', '/admin/preview/2')).msg).toBe('作品不存在')
    // Its author's order detail still shows what was sold; editing it is over.
    expect((await as(seller, 'GET', '/admin/orvane/creation/2')).data).toMatchObject({ id: 2, title: 'Python 数据分析电子书' })
    // The seller may still read the deleted work but gets the same answer as for a missing one
    // when changing it.
    expect((await as(seller, 'PUT', '/admin/orvane/creation', { id: 2, amt: '1' })).msg).toBe('作品不存在')
    const explore = await as(undefined, 'GET', '/admin/creation/explore?pageNum=1&pageSize=50')
    expect(explore.rows.map((w: { id: number }) => w.id)).not.toContain(2)
  })

  it('a paid circle: its paying member keeps reading it until the membership ends; nobody else', async () => {
    const { mchOrderNo } = await buy('circle', 2)
    // Paying does not join the circle by itself; the membership is taken in a second step with the
    // paid order's number.
    expect((await as(buyer, 'POST', '/admin/orvane/circleMember', { circleId: 2, mchOrderNo })).code).toBe(200)
    expect((await as(seller, 'DELETE', '/admin/orvane/circle/2')).code).toBe(200)
    // The member still reaches the deleted circle and its posts by id, while a guest is told it
    // does not exist and the circle list leaves it out.
    expect((await as(buyer, 'GET', '/admin/orvane/circle/2')).data).toMatchObject({ id: 2 })
    expect((await as(buyer, 'GET', '/admin/orvane/postList?circleId=2&pageNum=1&pageSize=10')).total).toBeGreaterThan(0)
    expect((await as(undefined, 'GET', '/admin/orvane/circle/2')).msg).toBe('圈子不存在')
    expect((await as(buyer, 'GET', '/admin/orvane/circle/list?pageNum=1&pageSize=10&name=')).rows.map((c: { id: number }) => c.id)).not.toContain(2)
    // Ends the membership by moving its expiry into the past. User 3 is the buyer.
    t.app.ctx.db.prepare(`UPDATE circle_members SET expire_time = '2000-01-01 00:00:00' WHERE circle_id = 2 AND user_id = 3`).run()
    // Once expired, the former member gets the guest's answer.
    expect((await as(buyer, 'GET', '/admin/orvane/circle/2')).msg).toBe('圈子不存在')
  })
})

describe('a refund in full ends what it paid for', () => {
  // Both kinds share the refund and the closed content; the circle case adds the steps for joining
  // and for losing the membership.
  it.each([
    ['a circle membership', 'circle', 2],
    ['a work’s paid content', 'creation', 2],
  ] as const)('%s', async (_label, busType, busId) => {
    const { mchOrderNo, id } = await buy(busType, busId)
    if (busType === 'circle') {
      expect((await as(buyer, 'POST', '/admin/orvane/circleMember', { circleId: 2, mchOrderNo })).code).toBe(200)
      expect((await as(buyer, 'GET', '/admin/orvane/circleMember/check/2')).data).toBe(true)
    }
    // Shown readable before the refund, so the refusal afterwards can be put down to the refund
    // alone.
    expect((await content(mchOrderNo)).code).toBe(200)
    expect((await refund(id)).code).toBe(200)
    // The stored content is not consulted for a refunded order; the order's state answers first
    // with its own message.
    expect(await content(mchOrderNo)).toMatchObject({ code: 500, msg: '订单已退款' })
    if (busType === 'circle') {
      // The refund took the whole remaining amount, so refundNow called the kind's onRefunded
      // hook, and the membership is over.
      expect((await as(buyer, 'GET', '/admin/orvane/circleMember/check/2')).data).toBe(false)
      expect((await as(buyer, 'GET', '/admin/orvane/postList?circleId=2&pageNum=1&pageSize=10')).msg).toBe('加入后可见')
      // The refunded order cannot be used to join again.
      expect((await as(buyer, 'POST', '/admin/orvane/circleMember', { circleId: 2, mchOrderNo })).code).toBe(500)
    }
  })

  it('delivered keys stay with the buyer; the order shows refunded', async () => {
    const { mchOrderNo, id } = await buy('faka', 1)
    expect((await refund(id)).code).toBe(200)
    // Unlike a work's content, a delivered key stays readable after a full refund.
    expect((await content(mchOrderNo)).data.ovFakaCardVos).toHaveLength(1)
    expect((await as(buyer, 'GET', '/admin/orvane/order/' + id)).data.state).toBe('5')
  })

  it('a partial refund leaves the content with the buyer', async () => {
    const { mchOrderNo, id } = await buy('creation', 2)
    // 10 yuan is 1000 cents, less than the order holds. In refundNow the amount then differs from
    // what is left, so onRefunded is not called and the purchase stays in force.
    expect((await as(buyer, 'POST', '/admin/orvane/refundApply', { orderId: id, amt: '10', reason: '部分内容与介绍不符' })).code).toBe(200)
    // Asking for a refund answers null, so the seller looks up the application's id through the
    // order.
    const apply = (await as(seller, 'GET', '/admin/orvane/refundApply/order/' + id)).data
    // State 1 agrees; the amount refunded is the one applied for, not the whole order.
    expect((await as(seller, 'PUT', '/admin/orvane/refundApply', { id: apply.id, state: 1, orderId: id })).code).toBe(200)
    expect((await content(mchOrderNo)).code).toBe(200)
  })
})
