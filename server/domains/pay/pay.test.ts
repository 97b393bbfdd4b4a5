/*
 * Runs payments end to end against one test app: opening an order, paying or cancelling on the
 * cashier, reading the content and claiming the order. Answers are checked over HTTP and then
 * against the order row and the seller's balance, so a page that merely says "paid" is not enough.
 * The app is created once and not reset between tests, so orders and money pile up; balances are
 * therefore compared by difference and orders found by their own number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'
import { findOrderByNo } from '../orders/repo'
import { balanceCents } from '../funds/ledger'
import { onCashier } from '../../testing/cashier'

let t: TestApp
/**
 * The signed-in buyer is user 3 in the demo data; the seller credited below is user 2.
 */
let buyer: string

beforeAll(async () => {
  t = await createTestApp()
  buyer = await signIn(t.app, 'buyer')
})
afterAll(() => t.close())

/**
 * Without a token no header is sent and the call is a guest's.
 */
const get = (url: string, token?: string) =>
  call(t.app, { method: 'GET', url, headers: token ? { accessToken: token } : {} })

/**
 * For orders expected to open. Tests of refusals call get directly, because this helper fails on
 * any code but 200.
 */
const openOrder = async (query: string, token?: string) => {
  const body = await get('/admin/pay?' + query, token)
  expect(body.code, body.msg).toBe(200)
  return body.data as { mchOrderNo: string; payDataType: string; payData: string }
}

/** The cashier's buttons, as its form posts them. */
const cashier = async (mchOrderNo: string, action: 'pay' | 'cancel') => ({ body: await onCashier(t.app, mchOrderNo, action) })

describe('payments', () => {
  it('a guest pays work 1 on the cashier: order paid, seller credited, content unlocked, claimed once', async () => {
    const db = t.app.ctx.db
    // Earlier data already gives the seller a balance, so the credit is measured from here.
    const before = balanceCents(db, 2)
    const order = await openOrder('busId=1&busType=creation&wayCode=ALI_WAP&num=1&openid=')
    expect(order.payDataType).toBe('payurl')
    // The number is 30 digits and is the only thing the address carries; no amount is taken from
    // it.
    expect(order.payData).toMatch(/^http:\/\/[^/]+\/cashier\?mchOrderNo=\d{30}$/)
    // A guest's order has no buyer yet. Price, seller and subject come from the work, as the
    // request named none of them.
    expect(findOrderByNo(db, order.mchOrderNo)).toMatchObject({
      state: '0',
      buyer_id: null,
      seller_id: 2,
      bus_type: 'creation',
      bus_id: 1,
      amount_cents: 9900,
      subject: 'Vue 3 实战入门课程',
      way_code: 'ALI_WAP',
    })

    // Before payment the check answers a plain false, while asking for the content is an error.
    expect((await get('/admin/pay/check?mchOrderNo=' + order.mchOrderNo)).data).toBe(false)
    expect(await get('/admin/pay/getConent?mchOrderNo=' + order.mchOrderNo)).toMatchObject({ code: 500, msg: '订单未支付' })

    // The address is absolute; path and query are cut out because inject calls the app directly.
    const page = await t.app.inject({ method: 'GET', url: new URL(order.payData).pathname + new URL(order.payData).search })
    expect(page.body).toContain('¥99.00')
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('取消')
    expect((await cashier(order.mchOrderNo, 'pay')).body).toContain('支付成功')

    expect((await get('/admin/pay/check?mchOrderNo=' + order.mchOrderNo)).data).toBe(true)
    expect(findOrderByNo(db, order.mchOrderNo)?.state).toBe('2')
    // The seller is credited the full 9900 cents, with nothing held back.
    expect(balanceCents(db, 2) - before).toBe(9900)
    const content = await get('/admin/pay/getConent?mchOrderNo=' + order.mchOrderNo)
    expect(content.data).toMatchObject({ id: 1, privateContent: expect.stringContaining('课程目录') })
    expect(content.data.attachments).toHaveLength(2)

    // Paying again credits nothing more.
    await cashier(order.mchOrderNo, 'pay')
    // A second ledger row for the same order would make this 19800.
    expect(balanceCents(db, 2) - before).toBe(9900)

    // Claiming ties a guest's paid order to the account that presents its number.
    const claim = (token: string) =>
      call(t.app, { method: 'PUT', url: '/admin/orvane/order/update', headers: { accessToken: token }, payload: { mchOrderNo: order.mchOrderNo } })
    expect((await claim(buyer)).code).toBe(200)
    expect(findOrderByNo(db, order.mchOrderNo)?.buyer_id).toBe(3)
    // Repeating the claim from the same account succeeds and changes nothing, so a client may
    // retry.
    expect((await claim(buyer)).code).toBe(200)
    const other = await signIn(t.app, 'admin')
    // The first account keeps the order; even an administrator's claim is refused, and the buyer
    // stays 3.
    expect(await claim(other)).toMatchObject({ code: 500, msg: '该订单已保存到其他账号' })
    expect(findOrderByNo(db, order.mchOrderNo)?.buyer_id).toBe(3)
  })

  it('a signed-in buyer’s order carries the buyer; cancelling closes it and it can no longer be paid', async () => {
    // This order is opened with a session and without a payment way, and both show in the row.
    const order = await openOrder('busId=2&busType=creation&wayCode=&num=1&openid=', buyer)
    expect(findOrderByNo(t.app.ctx.db, order.mchOrderNo)).toMatchObject({ buyer_id: 3, way_code: '', state: '0' })
    expect((await cashier(order.mchOrderNo, 'cancel')).body).toContain('已取消支付')
    // Cancelling is final: a later attempt to pay meets a closed order, and the check stays false.
    expect((await cashier(order.mchOrderNo, 'pay')).body).toContain('订单已关闭')
    expect((await get('/admin/pay/check?mchOrderNo=' + order.mchOrderNo)).data).toBe(false)
  })

  it('QR mode answers "codeUrl" with the cashier address', async () => {
    // Switches the shared app to QR mode for this test.
    await call(t.app, { method: 'POST', url: '/__test/config', payload: { key: 'payMode', value: 'qr' } })
    try {
      const order = await openOrder('busId=1&busType=creation&wayCode=ALI_WAP&num=1&openid=')
      expect(order.payDataType).toBe('codeUrl')
      expect(order.payData).toContain('/cashier?mchOrderNo=' + order.mchOrderNo)
    } finally {
      // Put back in finally, because a failed assertion would otherwise leave the later tests in
      // QR mode.
      await call(t.app, { method: 'POST', url: '/__test/config', payload: { key: 'payMode', value: '' } })
    }
  })

  it('gives every order a fresh number', async () => {
    // A set drops duplicates, so five entries prove five different numbers even for orders opened
    // in quick succession.
    const numbers = new Set<string>()
    for (let i = 0; i < 5; i++) numbers.add((await openOrder('busId=1&busType=creation&wayCode=ALI_WAP&num=1&openid=')).mchOrderNo)
    expect(numbers.size).toBe(5)
  })

  // Names such as 'constructor' exist on every plain JavaScript object, so a bare property lookup
  // by business type would find a function instead of nothing. They must be refused like an
  // unknown type.
  it.each<[string, string, string]>([
    ['an off-sale work', 'busId=7&busType=creation&wayCode=ALI_WAP&num=1&openid=', '作品不存在或已下架'],
    ['a missing work', 'busId=999&busType=creation&wayCode=ALI_WAP&num=1&openid=', '作品不存在或已下架'],
    ['an unknown business type', 'busId=1&busType=other&wayCode=ALI_WAP&num=1&openid=', '不支持的业务类型'],
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty'].map(
      (busType): [string, string, string] => [`the business type "${busType}"`, `busId=1&busType=${busType}&wayCode=ALI_WAP&num=1&openid=`, '不支持的业务类型'],
    ),
    ['an odd way', 'busId=1&busType=creation&wayCode=CASH&num=1&openid=', '请求参数不正确'],
  ])('refuses %s', async (_label, query, msg) => {
    const body = await get('/admin/pay?' + query)
    expect(body.code).toBe(500)
    expect(body.msg).toContain(msg)
    // A built-in function taken for a business kind could leak its source text into the message.
    expect(body.msg).not.toContain('function')
  })

  it('unknown order numbers: not paid, no content, nothing to claim', async () => {
    // An unknown number is simply not paid, whereas content and claim report that the order does
    // not exist.
    expect((await get('/admin/pay/check?mchOrderNo=nope')).data).toBe(false)
    expect((await get('/admin/pay/getConent?mchOrderNo=nope')).msg).toBe('订单不存在')
    const claim = await call(t.app, { method: 'PUT', url: '/admin/orvane/order/update', headers: { accessToken: buyer }, payload: { mchOrderNo: 'nope' } })
    expect(claim.msg).toBe('订单不存在')
  })

  it('claiming needs a session', async () => {
    // The order number does not exist either; code 401 shows that the session is checked before
    // the order.
    const body = await call(t.app, { method: 'PUT', url: '/admin/orvane/order/update', payload: { mchOrderNo: 'x' } })
    expect(body.code).toBe(401)
  })
})

describe('the cashier', () => {
  const page = (mchOrderNo: string) => t.app.inject({ method: 'GET', url: '/cashier?mchOrderNo=' + mchOrderNo })
  // Posts as a browser form does, so a test can leave out or swap single fields, which the
  // onCashier helper does not offer.
  const post = (fields: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: '/cashier',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
  // Throws when the page holds no token field, so a missing form fails the test at once.
  const tokenOf = (html: string) => /name="token" value="([^"]+)"/.exec(html)![1]

  it('changes nothing on a GET; pays once per token of that order, by POST', async () => {
    const { mchOrderNo } = await openOrder('busId=1&busType=creation&wayCode=ALI_WAP&num=1&openid=')
    // A second open order is needed to show that a token is bound to the one it was issued for.
    const other = await openOrder('busId=2&busType=creation&wayCode=ALI_WAP&num=1&openid=')
    // There is no address that pays by GET, so following a link or preloading a page cannot move
    // money.
    expect((await t.app.inject({ method: 'GET', url: `/cashier/act?mchOrderNo=${mchOrderNo}&action=pay` })).statusCode).toBe(404)
    const shown = await page(mchOrderNo)
    expect(shown.body).toContain('<title>模拟收银台</title>')
    // This one token is first tried on the wrong order and then used on its own.
    const token = tokenOf(shown.body)
    // No token, or one of another order: nothing happens.
    const attempts: Array<Record<string, string>> = [{ mchOrderNo, action: 'pay' }, { mchOrderNo: other.mchOrderNo, token, action: 'pay' }]
    for (const fields of attempts) {
      const answer = await post(fields)
      // Each post answers with a redirect, and the outcome is read from the page it leads to.
      // Reloading that page repeats no payment.
      expect(answer.statusCode).toBe(303)
      expect((await t.app.inject({ method: 'GET', url: answer.headers.location as string })).body).toContain('页面已过期')
    }
    // The token of the first order left the second one unpaid.
    expect(findOrderByNo(t.app.ctx.db, other.mchOrderNo)?.state).toBe('0')
    // The token still works here: spending matches token and order number together, so the attempt
    // on the other order deleted no row.
    const paid = await post({ mchOrderNo, token, action: 'pay' })
    expect((await t.app.inject({ method: 'GET', url: paid.headers.location as string })).body).toContain('支付成功')
    expect(findOrderByNo(t.app.ctx.db, mchOrderNo)?.state).toBe('2')
    // Cancelling a paid order says it is paid, and it stays so.
    expect(await onCashier(t.app, mchOrderNo, 'cancel')).toContain('该订单已支付')
    expect(findOrderByNo(t.app.ctx.db, mchOrderNo)?.state).toBe('2')
    // A result address cannot claim what the order's state denies.
    const forged = await t.app.inject({ method: 'GET', url: `/cashier/result?mchOrderNo=${other.mchOrderNo}&outcome=paid` })
    // The address claims "paid" while the order is still unpaid, so the visitor is redirected
    // instead of shown a success page.
    expect(forged.statusCode).toBe(303)
  })

  it('refuses a seller buying their own work, signed in or through the WeChat-way page', async () => {
    const seller = await signIn(t.app, 'seller')
    expect(await get('/admin/pay?busId=1&busType=creation&wayCode=ALI_WAP&num=1&openid=', seller)).toMatchObject({ code: 500, msg: '不能购买自己的作品或商品' })
    // This page names its buyer in the query instead of a session. User 2 is the seller of work 1,
    // so the same rule applies.
    const web = await t.app.inject({ method: 'GET', url: '/pay/web?busId=1&busType=creation&num=1&userId=2' })
    expect(web.body).toContain('不能购买自己的作品或商品')
    // No pay button either, so the refusal comes before an order could be opened.
    expect(web.body).not.toContain('立即支付')
  })

  it('sells something priced 0 at once: an order of amount 0, paid and readable, no money moved', async () => {
    // Creates its own free work, because the test needs a price of exactly 0.
    const seller = await signIn(t.app, 'seller')
    const work = await call(t.app, {
      method: 'POST',
      url: '/admin/orvane/creation',
      headers: { accessToken: seller },
      payload: { title: '免费资料', amt: '0', privateContent: '<p>送给大家</p>', cover: '/uploads/c.png' },
    })
    expect(work.data.amt).toBe('0')
    const before = balanceCents(t.app.ctx.db, 2)
    const order = await openOrder(`busId=${work.data.id}&busType=creation&wayCode=ALI_WAP&num=1&openid=`, buyer)
    // The order is already paid when it comes back from being opened; no cashier step lies
    // between.
    expect(findOrderByNo(t.app.ctx.db, order.mchOrderNo)).toMatchObject({ state: '2', amount_cents: 0 })
    expect((await get('/admin/pay/check?mchOrderNo=' + order.mchOrderNo)).data).toBe(true)
    expect((await get('/admin/pay/getConent?mchOrderNo=' + order.mchOrderNo)).data).toMatchObject({ privateContent: '<p>送给大家</p>' })
    // Opening the cashier for it anyway reports a paid order instead of offering to pay 0.
    expect((await page(order.mchOrderNo)).body).toContain('该订单已支付')
    // The sale leaves the seller's balance as it was.
    expect(balanceCents(t.app.ctx.db, 2)).toBe(before)
  })
})

describe('the site’s payment pages', () => {
  it('the root page forwards the payment hash routes', async () => {
    const root = await t.app.inject({ method: 'GET', url: '/' })
    // Hash routes never reach the server, so the forwarding has to be a script within the page;
    // the test looks for its text.
    expect(root.body).toContain("location.replace('/pay/web?busId='")
    expect(root.body).toContain("location.replace('/pay/orderQuery')")
  })

  it('the WeChat-way page opens an order for the named buyer and sends them to the cashier', async () => {
    // The GET shows the price; the order is opened by the POST that follows.
    const page = await t.app.inject({ method: 'GET', url: '/pay/web?busId=1&busType=creation&num=1&userId=3' })
    expect(page.body).toContain('¥99.00')
    const posted = await t.app.inject({
      method: 'POST',
      url: '/pay/web',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'busId=1&busType=creation&num=1&userId=3',
    })
    expect(posted.statusCode).toBe(303)
    // The redirect may be a bare path, so a base is supplied just to let URL parse it.
    const mchOrderNo = new URL(posted.headers.location as string, 'http://x').searchParams.get('mchOrderNo')!
    // The order belongs to the user named in the form and records WeChat as its way, though the
    // form did not send one.
    expect(findOrderByNo(t.app.ctx.db, mchOrderNo)).toMatchObject({ buyer_id: 3, way_code: 'WX_JSAPI', state: '0' })
  })

  it('the order query page shows an order’s state, escaped', async () => {
    const order = await openOrder('busId=1&busType=creation&wayCode=ALI_WAP&num=1&openid=')
    const page = await t.app.inject({ method: 'GET', url: '/pay/orderQuery?mchOrderNo=' + order.mchOrderNo })
    expect(page.body).toContain('未支付')
    expect(page.body).toContain('Vue 3 实战入门课程')
    // Encoded so that the markup arrives intact as the order number; the page must not echo it as
    // a live tag.
    const odd = await t.app.inject({ method: 'GET', url: '/pay/orderQuery?mchOrderNo=' + encodeURIComponent('"><script>x</script>') })
    expect(odd.body).not.toContain('<script>x')
  })
})
