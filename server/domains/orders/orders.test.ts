/*
 * Checks the seller's order list over HTTP against the seeded orders. One app and two sign-ins are
 * shared by all tests; this works because the tests only read, so fixed totals such as 7 hold in
 * whatever order they run. Filters travel in the body and paging in the query string.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'

let t: TestApp
let seller: string
let buyer: string
beforeAll(async () => {
  t = await createTestApp()
  seller = await signIn(t.app, 'seller')
  buyer = await signIn(t.app, 'buyer')
})
afterAll(() => t.close())

/**
 * `query` is appended to the path as it stands, so it must be empty or bring its own question
 * mark.
 */
const mylist = (token: string, query: string, body: object) =>
  call(t.app, { method: 'POST', url: `/admin/orvane/order/mylist${query}`, payload: body, headers: { accessToken: token } })

describe('POST /admin/orvane/order/mylist', () => {
  it('counts refunds waiting as loadRefundCount asks (state 7, pageSize 1)', async () => {
    const body = await mylist(seller, '?pageNum=1&pageSize=1', { state: 7 })
    expect(body.code).toBe(200)
    // `total` counts all matches while `rows` holds one page: two refunds wait, and pageSize 1
    // sends one of them.
    expect(body.total).toBe(2)
    expect(body.rows).toHaveLength(1)
    expect(body.rows[0].state).toBe('7')
  })

  it('answers the seller’s orders, newest first, with the order record fields', async () => {
    // A blank state is dropped by the filter instead of matched, so all seven orders answer.
    const body = await mylist(seller, '?pageNum=1&pageSize=10', { state: '' })
    expect(body.total).toBe(7)
    const times = body.rows.map((r: { createTime: string }) => r.createTime)
    // The fixed-width format makes text order equal time order. The spread copies the array first,
    // since sort works in place and would otherwise change `times` too.
    expect([...times].sort().reverse()).toEqual(times)
    for (const row of body.rows) {
      expect(row).toMatchObject({
        id: expect.any(Number),
        mchOrderNo: expect.stringMatching(/^\d+$/),
        state: expect.stringMatching(/^[02567]$/),
        amount: expect.any(Number),
        amt: row.amount,
        busType: expect.stringMatching(/^(creation|faka|circle)$/),
        busId: expect.any(Number),
        subject: expect.any(String),
        userId: 3,
        createBy: 3,
        sellerId: 2,
        mchId: 2,
        createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      })
    }
    // Mirrors the switch in `summary`; a new busType needs an entry in both.
    const summaryKey = { creation: 'ovCreationVo', faka: 'ovFakaProductVo', circle: 'ovCircleVo' } as const
    for (const row of body.rows as Array<{ busType: keyof typeof summaryKey }>) {
      expect(row).toHaveProperty(summaryKey[row.busType])
    }
  })

  it('gives the seeded orders their object’s title and cover, as a payment would', async () => {
    const rows = (await mylist(seller, '?pageNum=1&pageSize=10', {})).rows as Array<Record<string, any>>
    const picture = (row: Record<string, any>) =>
      row.ovCreationVo?.cover ?? row.ovFakaProductVo?.images ?? row.ovCircleVo?.avatar
    for (const row of rows) expect(picture(row), row.subject).toMatch(/^(data:image|\/|https?:)/)
    // Titles and covers come straight from the table, so the endpoint's answer is compared with an
    // independent source.
    const works = t.app.ctx.db.prepare('SELECT id, title, cover FROM creations').all() as Array<{ id: number; title: string; cover: string }>
    for (const row of rows.filter((r) => r.busType === 'creation')) {
      const work = works.find((w) => w.id === row.busId)
      expect(row.ovCreationVo).toEqual({ id: row.busId, title: work?.title, cover: work?.cover })
    }
  })

  it('pages with pageNum and pageSize (default 10)', async () => {
    const first = await mylist(seller, '?pageNum=1&pageSize=3', {})
    const third = await mylist(seller, '?pageNum=3&pageSize=3', {})
    // Seven orders at three a page fill pages of 3, 3 and 1. Page 9 lies past the end, yet still
    // reports the full total.
    const beyond = await mylist(seller, '?pageNum=9&pageSize=3', {})
    const all = await mylist(seller, '', {})
    expect(first.rows).toHaveLength(3)
    expect(third.rows).toHaveLength(1)
    expect(beyond).toMatchObject({ rows: [], total: 7 })
    expect(all.rows).toHaveLength(7)
    expect(first.rows[0].id).toBe(all.rows[0].id)
  })

  // The matching states add up to the seven seeded orders (2+1+1+1+2); state 9 has none, and there
  // only the total proves anything, because `every` is true for an empty list.
  it.each([
    ['2', 2],
    ['5', 1],
    ['0', 1],
    ['6', 1],
    ['7', 2],
    ['9', 0],
  ])('filters by state %s', async (state, total) => {
    const body = await mylist(seller, '', { state })
    expect(body.total).toBe(total)
    expect(body.rows.every((r: { state: string }) => r.state === state)).toBe(true)
  })

  it('searches by order number and by title', async () => {
    const all = await mylist(seller, '', {})
    const one = all.rows[2]
    const byNumber = await mylist(seller, '', { mchOrderNo: one.mchOrderNo })
    expect(byNumber.rows.map((r: { id: number }) => r.id)).toEqual([one.id])
    const byTitle = await mylist(seller, '', { title: '兑换码' })
    expect(byTitle.total).toBe(2)
  })

  it('shows a buyer none of the seller’s orders', async () => {
    // This buyer did buy the seeded orders, but the list selects by seller, so the answer is an
    // empty success.
    expect(await mylist(buyer, '', {})).toMatchObject({ code: 200, rows: [], total: 0 })
  })
})
