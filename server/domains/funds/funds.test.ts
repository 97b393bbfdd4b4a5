/*
 * Drives the funds routes over HTTP against a test app and compares the answers with figures
 * worked out from the seeded orders and withdrawals. The seller starts with a balance of 172.9, of
 * which 79 is available; the buyer has no money in the ledger and serves to show that users are
 * kept apart. The small helpers below send requests as the seller unless given another token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'
import { setSetting } from '../system/repo'
import { FREEZE_HOURS_KEY } from './repo'

let t: TestApp
let seller: string
let buyer: string

beforeAll(async () => {
  t = await createTestApp()
})
// Tests withdraw money and change settings, so the expected figures hold only from freshly reset
// data. Both tokens are fetched after the reset, anew for each test.
beforeEach(async () => {
  await call(t.app, { method: 'POST', url: '/__test/reset' })
  seller = await signIn(t.app, 'seller')
  buyer = await signIn(t.app, 'buyer')
})
afterAll(() => t.close())

const summary = async (token = seller) =>
  (await call(t.app, { method: 'GET', url: '/admin/orvane/balanceDetails/availableAmt', headers: { accessToken: token } })).data
const movements = (body: object, query = '?pageNum=1&pageSize=20', token = seller) =>
  call(t.app, { method: 'POST', url: '/admin/orvane/balanceDetails/mylist' + query, payload: body, headers: { accessToken: token } })
const withdraw = (payload: object, token = seller) =>
  call(t.app, { method: 'POST', url: '/admin/orvane/balanceDetails/withdrawal', payload, headers: { accessToken: token } })
const payouts = (query: string, token = seller) =>
  call(t.app, { method: 'GET', url: '/admin/orvane/paymentOrder/list?' + query, headers: { accessToken: token } })

describe('balance', () => {
  it('keeps payments of the last 48 hours and of orders waiting for a refund decision frozen, the rest available', async () => {
    // Paid: 99 (12 days), 29.9 (6 days, refund asked: frozen), 15 refunded, 15 (1 day) and 49 (today, refund asked)
    // frozen; 20 withdrawn, 10 failed and given back.
    expect(await summary()).toEqual({ availableAmt: 79, freezing: 93.9 })
    expect(await summary(buyer)).toEqual({ availableAmt: 0, freezing: 0 })
  })

  it('takes the freeze period from the FREEZE_HOURS setting', async () => {
    // No freeze period: only the orders waiting for a refund decision hold their money.
    setSetting(t.app.ctx.db, FREEZE_HOURS_KEY, '0')
    // The 15 paid a day ago is released, and 29.9 + 49 = 78.9 stays frozen: 172.9 - 78.9 = 94.
    expect(await summary()).toEqual({ availableAmt: 94, freezing: 78.9 })
    // 13 days: every order holds its money, 192.9 in all; frozen is never more than the balance of 172.9.
    setSetting(t.app.ctx.db, FREEZE_HOURS_KEY, String(24 * 13))
    expect(await summary()).toEqual({ availableAmt: 0, freezing: 172.9 })
  })

  it('lists movements newest first with the running balance, filtered by direction', async () => {
    const all = await movements({ type: '', params: { createTime: [] } })
    // Five payments, one refund and one withdrawal. The failed payout of 10 and its reversal are
    // left out of the list.
    expect(all.total).toBe(7)
    expect(all.rows[0]).toMatchObject({ type: 1, category: 0, amt: 49, balance: 172.9, busId: 7 })
    const times = all.rows.map((r: { createTime: string }) => r.createTime)
    // The times sort as text in time order. Rows with equal times cannot upset the comparison,
    // since only the strings are compared.
    expect([...times].sort().reverse()).toEqual(times)
    const oldest = all.rows.at(-1)
    expect(oldest).toMatchObject({ type: 1, amt: 99, balance: 99 })

    const out = await movements({ type: '-1', params: { createTime: [] } })
    // `arrayContaining` ignores order and tolerates extra rows, so the total of 2 below is what
    // rules out a third one.
    expect(out.rows.map((r: { category: number; amt: number }) => [r.category, r.amt])).toEqual(
      expect.arrayContaining([[3, 15], [1, 20]]),
    )
    expect(out.total).toBe(2)
    expect((await movements({ type: '1' })).total).toBe(5)
    // Seven rows at five to a page leave two for the second page.
    expect((await movements({}, '?pageNum=2&pageSize=5')).rows).toHaveLength(2)
  })
})

describe('withdrawals', () => {
  it('takes an amount up to the available one, records the payout and lowers the balance', async () => {
    expect(await withdraw({ amt: '30.5', name: '林青山', zfb: 'qingshan@example.com' })).toMatchObject({ code: 200 })
    // 79 - 30.5 = 48.5.
    expect((await summary()).availableAmt).toBe(48.5)
    const list = await payouts('pageNum=1&pageSize=10&state=&startTime=&endTime=&createBy=2')
    // The two seeded payouts and the new one, which is the latest and so comes first.
    expect(list.total).toBe(3)
    expect(list.rows[0]).toMatchObject({ merOrderId: expect.stringMatching(/^TX\d+$/), state: 'SETSUCC', amt: 30.5, name: '林青山', account: 'qingshan@example.com' })
    // The running balance falls with the withdrawal: 172.9 - 30.5 = 142.4.
    expect((await movements({ type: '-1' })).rows[0]).toMatchObject({ category: 1, amt: 30.5, balance: 142.4 })
    // The whole available amount is allowed too.
    expect(await withdraw({ amt: '48.5', name: '林青山', zfb: 'qingshan@example.com' })).toMatchObject({ code: 200 })
    expect((await summary()).availableAmt).toBe(0)
  })

  // Each case spoils one field of an otherwise valid request for 10. 79.01 is a single cent above
  // the available 79. '-1' and '1.234' fail while the amount is being read, whereas '0' reads well
  // and is refused by `withdraw`.
  it.each([
    [{ amt: '79.01' }, '提现金额不能大于可提现金额'],
    [{ amt: '0' }, '提现金额必须大于0'],
    [{ amt: '-1' }, '请输入正确的提现金额'],
    [{ amt: '1.234' }, '请输入正确的提现金额'],
    [{ name: ' ' }, '请填写完整信息'],
    [{ zfb: '' }, '请填写完整信息'],
  ])('refuses %o', async (change, msg) => {
    expect(await withdraw({ amt: '10', name: '林青山', zfb: 'qingshan@example.com', ...change })).toMatchObject({ code: 500, msg })
    // The available amount is unchanged, so a refused request left no movement in the ledger.
    expect((await summary()).availableAmt).toBe(79)
  })

  it('shows each user only their own payouts, by state', async () => {
    expect((await payouts('pageNum=1&pageSize=10&state=SETFAIL&startTime=&endTime=&createBy=2')).rows).toEqual([
      expect.objectContaining({ state: 'SETFAIL', amt: 10 }),
    ])
    // The buyer sends the same `createBy` as the seller did and still gets nothing, because the
    // list follows the token.
    expect(await payouts('pageNum=1&pageSize=10&state=&startTime=&endTime=&createBy=2', buyer)).toMatchObject({ rows: [], total: 0 })
  })
})
