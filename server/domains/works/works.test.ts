/*
 * Exercises the work endpoints through a complete test app: writing by the author, the author's
 * own list, public preview and explore, seeded attachments, and the mini-program code image. One
 * app and two signed-in tokens are shared by all blocks, so works created by early tests stay in
 * the database. Blocks that need exact seeded data therefore post to the reset route first. Most
 * requests go through `call`, whose reply carries its own `code`, while tests about files and
 * images use `inject` to see the real HTTP status, headers and bytes.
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

const as = (token: string) => ({ accessToken: token })

/**
 * A complete editor body. `categoryId` equals `category` on purpose: the create test spreads this
 * object into its expectation, and the loaded work must show both with the same value.
 */
const newWork = {
  title: '我的新作品',
  publicContent: '<p>描述</p>',
  excerpt: '描述',
  privateContent: '<p>付费</p>',
  amt: '12.34',
  cover: '/uploads/cover.png',
  tags: '前端,入门',
  category: 'course',
  categoryId: 'course',
  categoryName: '课程',
  showTime: 'Y',
  isOpen: 'Y',
  antiTheft: 'N',
  watermark: '',
  onlyPurchaser: 'N',
  openData: 'Y',
  limitedSales: 'N',
  limite: 20,
}

/**
 * Returns the whole reply without checking it, so refusal tests can use it too; the other callers
 * read the new id from `data.id`.
 */
async function create(token: string, body: Record<string, unknown> = newWork) {
  return call(t.app, { method: 'POST', url: '/admin/orvane/creation', headers: as(token), payload: body })
}

describe('writing works', () => {
  it('creates a work for the signed-in author, on sale, with categoryId equal to category', async () => {
    const reply = await create(seller)
    expect(reply.code).toBe(200)
    const id = reply.data.id
    const loaded = await call(t.app, { method: 'GET', url: `/admin/orvane/creation/${id}`, headers: as(seller) })
    // The seller's account id is 2. `toMatchObject` ignores extra properties, so `createTime` can
    // be checked separately by its format.
    expect(loaded.data).toMatchObject({ ...newWork, id, status: 1, createBy: 2, categoryId: 'course', attachments: [] })
    expect(loaded.data.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Each case changes one field of a valid body, so the refusal must come from that field. All
  // three values fit the lengths in the request schema ('12.345' is text under 20 characters,
  // three spaces are under 60), so the exact messages come from checks beyond the schema.
  it.each([
    ['a price with three decimals', { amt: '12.345' }, '作品价格须为最多两位小数的金额'],
    ['a price that is not a number', { amt: '1.2.3' }, '作品价格须为最多两位小数的金额'],
    ['a blank title', { title: '   ' }, '请输入作品名称'],
  ])('refuses %s', async (_case, change, msg) => {
    const reply = await create(seller, { ...newWork, ...change })
    expect(reply).toMatchObject({ code: 500, msg })
  })

  it('refuses a title over 60 characters in the envelope', async () => {
    // One character over the schema's maximum of 60.
    const reply = await create(seller, { ...newWork, title: '字'.repeat(61) })
    expect(reply.code).toBe(500)
  })

  it('saves an edit of the own work, keeping fields not sent and emptying the watermark without anti-piracy', async () => {
    const { data } = await create(seller)
    // The body leaves out `privateContent`, which must survive the edit. The price is sent as the
    // number 5 and comes back as the text '5'. The watermark is sent but must be stored empty,
    // because `antiTheft` is 'N'.
    const saved = await call(t.app, {
      method: 'PUT',
      url: '/admin/orvane/creation',
      headers: as(seller),
      payload: { id: data.id, title: '改过的标题', amt: 5, watermark: '水印', antiTheft: 'N' },
    })
    expect(saved.code).toBe(200)
    expect(saved.data).toMatchObject({ title: '改过的标题', amt: '5', watermark: '', privateContent: '<p>付费</p>' })
  })

  it('lets only the author read, change, put on sale or delete a work', async () => {
    const { data } = await create(seller)
    // The bodies are valid, so only ownership can cause the refusal. The message is the same as
    // for a work that does not exist, so a stranger cannot tell the two apart. The read by the
    // seller afterwards proves that none of the attempts changed or removed the work.
    const attempts = [
      { method: 'GET', url: `/admin/orvane/creation/${data.id}` },
      { method: 'PUT', url: '/admin/orvane/creation', payload: { ...newWork, id: data.id, title: '抢来的' } },
      { method: 'PUT', url: '/admin/orvane/creation/update', payload: { id: data.id, status: 0 } },
      { method: 'DELETE', url: `/admin/orvane/creation/${data.id}` },
    ] as const
    for (const attempt of attempts) {
      const reply = await call(t.app, { ...attempt, headers: as(buyer) })
      expect(reply, `${attempt.method} ${attempt.url}`).toMatchObject({ code: 500, msg: '作品不存在' })
    }
    const still = await call(t.app, { method: 'GET', url: `/admin/orvane/creation/${data.id}`, headers: as(seller) })
    expect(still.data).toMatchObject({ title: '我的新作品', status: 1 })
  })

  it('answers 401 to every author call without a session', async () => {
    for (const [method, url] of [
      ['POST', '/admin/orvane/creation'],
      ['PUT', '/admin/orvane/creation'],
      ['GET', '/admin/orvane/creation/1'],
      ['GET', '/admin/orvane/creation/list'],
      ['PUT', '/admin/orvane/creation/update'],
      ['DELETE', '/admin/orvane/creation/1'],
    ] as const) {
      // The empty body lacks the required `amt`, so a 401 for POST and PUT also shows that the
      // session is checked before a bad body is reported.
      expect((await call(t.app, { method, url, payload: method === 'GET' || method === 'DELETE' ? undefined : {} })).code).toBe(401)
    }
  })

  it('takes a work off sale and on again, and deletes it', async () => {
    const { data } = await create(seller)
    const off = await call(t.app, {
      method: 'PUT',
      url: '/admin/orvane/creation/update',
      headers: as(seller),
      payload: { id: data.id, status: 0 },
    })
    expect(off.code).toBe(200)
    // The public preview still answers for a work that is off sale, with status 0; only deletion
    // makes it report a missing work.
    expect((await call(t.app, { method: 'GET', url: `/admin/preview/${data.id}` })).data.status).toBe(0)
    await call(t.app, { method: 'PUT', url: '/admin/orvane/creation/update', headers: as(seller), payload: { id: data.id, status: 1 } })
    expect((await call(t.app, { method: 'GET', url: `/admin/preview/${data.id}` })).data.status).toBe(1)

    const gone = await call(t.app, { method: 'DELETE', url: `/admin/orvane/creation/${data.id}`, headers: as(seller) })
    expect(gone.code).toBe(200)
    expect(await call(t.app, { method: 'GET', url: `/admin/preview/${data.id}` })).toMatchObject({ code: 500, msg: '作品不存在' })
  })
})

describe('my works list', () => {
  it('pages the author’s own works newest first and searches titles', async () => {
    const page1 = await call(t.app, { method: 'GET', url: '/admin/orvane/creation/list?title=&pageNum=1&pageSize=2', headers: as(seller) })
    expect(page1.rows).toHaveLength(2)
    // The page holds two rows while `total` counts all matches: the seller has six seeded works,
    // plus those left by the tests above.
    expect(page1.total).toBeGreaterThan(2)
    expect(page1.rows.every((row: { createBy: number }) => row.createBy === 2)).toBe(true)
    expect(page1.rows[0].id).toBeGreaterThan(page1.rows[1].id)

    const found = await call(t.app, { method: 'GET', url: '/admin/orvane/creation/list?title=Python&pageNum=1&pageSize=10', headers: as(seller) })
    expect(found.rows.map((row: { title: string }) => row.title)).toEqual(['Python 数据分析电子书'])

    // %25 is an encoded percent sign. Used unescaped in a LIKE pattern it would match every title,
    // so the empty result shows that it is searched for literally.
    const none = await call(t.app, { method: 'GET', url: '/admin/orvane/creation/list?title=%25&pageNum=1&pageSize=10', headers: as(seller) })
    expect(none).toMatchObject({ rows: [], total: 0 })
  })

  it('shows another author none of the seller’s works', async () => {
    const list = await call(t.app, { method: 'GET', url: '/admin/orvane/creation/list?pageNum=1&pageSize=10', headers: as(buyer) })
    expect(list).toMatchObject({ code: 200, rows: [], total: 0 })
  })
})

describe('public reading', () => {
  // The seeded works only.
  beforeAll(async () => {
    // Runs just before this block's tests, not at the start of the file, and so clears away the
    // works created above. The exact row counts below depend on it.
    await t.app.inject({ method: 'POST', url: '/__test/reset' })
  })

  it('previews a work without its paid content or files, signed out', async () => {
    const reply = await call(t.app, { method: 'GET', url: '/admin/preview/1' })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ id: 1, title: 'Vue 3 实战入门课程', amt: '99', createBy: 2 })
    expect(reply.data.cover).toMatch(/^data:image\/svg\+xml/)
    expect(reply.data).not.toHaveProperty('privateContent')
    expect(reply.data).not.toHaveProperty('attachments')
  })

  it('keeps a script in the stored description (the client sanitises what it shows)', async () => {
    const author = await signIn(t.app, 'seller')
    const hostile = '<p>描述</p><script>window.x = 1</script><img src="/none.png" onerror="window.y = 1">'
    // Only `title` and `amt` are needed besides the description under test; the other fields may
    // be left out.
    const created = await call(t.app, { method: 'POST', url: '/admin/orvane/creation', headers: as(author), payload: { title: '脚本', amt: '1', publicContent: hostile, excerpt: '描述' } })
    expect(created.code, created.msg).toBe(200)
    const reply = await call(t.app, { method: 'GET', url: `/admin/preview/${created.data.id}` })
    expect(reply.data.publicContent).toContain('<script>')
    expect(reply.data.publicContent).toContain('onerror=')
    expect(reply.data.excerpt).not.toContain('window.')
    // Removes the extra work, otherwise the explore tests below would count seven rows instead of
    // six.
    await call(t.app, { method: 'DELETE', url: `/admin/orvane/creation/${created.data.id}`, headers: as(author) })
  })

  // Six rows are the seven seeded works less number 7, which is off sale. Author 1 wrote only work
  // 6. The length check in that case is needed because `every` is also true for an empty list.
  // Joining the ids proves that exactly one row came back: '2' for the ebook category, '3' for the
  // title search. Empty filters must act as if they were not sent.
  it.each([
    ['everything', '', (rows: any[]) => rows.length === 6],
    ['by author', 'createBy=1', (rows: any[]) => rows.every((r) => r.createBy === 1) && rows.length === 1],
    ['by category', 'category=ebook', (rows: any[]) => rows.map((r) => r.id).join() === '2'],
    ['by title', 'title=%E7%AE%80%E5%8E%86', (rows: any[]) => rows.map((r) => r.id).join() === '3'],
    ['empty filters', 'createBy=&title=&category=', (rows: any[]) => rows.length === 6],
  ])('explores public works on sale: %s', async (_case, query, check) => {
    const reply = await call(t.app, { method: 'GET', url: `/admin/creation/explore?pageNum=1&pageSize=10&${query}` })
    expect(reply.code).toBe(200)
    expect(check(reply.rows)).toBe(true)
    expect(reply.rows.some((r: { id: number }) => r.id === 7)).toBe(false)
    for (const row of reply.rows) {
      expect(row).not.toHaveProperty('privateContent')
      expect(row.imUserVo).toMatchObject({ id: row.createBy, nickName: expect.any(String) })
    }
  })

  it('gives each explore row its comment count', async () => {
    const rows = (await call(t.app, { method: 'GET', url: '/admin/creation/explore?pageNum=1&pageSize=10' })).rows as Array<{ id: number; comments: number }>
    // Counts straight from the table, independently of the explore query. The id is bound as text,
    // as `target_id` is compared with a string here.
    const stored = (id: number) =>
      (t.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM comments WHERE bus_type = 'creation' AND target_id = ?`).get(String(id)) as { n: number }).n
    // Without this check the comparison below would also pass if no work had comments and every
    // count were 0.
    expect(rows.find((r) => r.id === 1)?.comments).toBeGreaterThan(0)
    for (const row of rows) expect(row.comments).toBe(stored(row.id))
  })

  it('pages the explore list', async () => {
    // Six works at four per page leave 6 - 4 = 2 rows for page two, while the total stays 6.
    const page2 = await call(t.app, { method: 'GET', url: '/admin/creation/explore?pageNum=2&pageSize=4' })
    expect(page2.total).toBe(6)
    expect(page2.rows).toHaveLength(2)
  })
})

describe('seeded attachments', () => {
  it('every seeded work attachment downloads as a real file', async () => {
    await t.app.inject({ method: 'POST', url: '/__test/reset' })
    const token = await signIn(t.app, 'seller')
    const urls: string[] = []
    // The seller's seeded works. Number 6 is left out because it belongs to the admin account, and
    // the author route refuses it for this token.
    for (const id of [1, 2, 3, 4, 5, 7]) {
      const reply = await call(t.app, { method: 'GET', url: `/admin/orvane/creation/${id}`, headers: as(token) })
      for (const file of (reply.data.attachments ?? []) as Array<{ url: string }>) urls.push(file.url)
    }
    // Guards against a loop over nothing, which would pass without testing a download.
    expect(urls.length).toBeGreaterThan(0)
    for (const url of urls) {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-disposition']).toBe('attachment')
      // Compares the first four bytes, since a name or header alone would not prove the content.
      // Latin-1 maps each byte to one character, so the zip signature bytes 3 and 4 compare
      // exactly.
      const magic = res.rawPayload.subarray(0, 4).toString('latin1')
      expect(magic, url).toBe(url.endsWith('.pdf') ? '%PDF' : 'PK\u0003\u0004')
    }
  })

  // Covers an unknown name, encoded slashes that would climb out of the folder, and a name that
  // every plain object inherits, which a bare property lookup would wrongly find.
  it.each(['no-such-file.zip', '..%2F..%2Fpackage.json', 'constructor'])('answers 404 for /uploads/demo/%s', async (name) => {
    const res = await t.app.inject({ method: 'GET', url: `/uploads/demo/${name}` })
    expect(res.statusCode).toBe(404)
  })
})

describe('mini-program code', () => {
  it('answers a PNG for a work page and its id', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/admin/mpQr?page=pages/creation/detail&scene=1' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Byte 0 of a PNG signature is not ASCII; bytes 1 to 3 spell the name.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  // The 33-character scene is within the 64 that `mpQrSchema` admits, so it tests the stricter
  // limit of 32. A missing scene must give 404 as well, not a validation envelope.
  it.each([
    ['a missing work', 'page=pages/creation/detail&scene=999'],
    ['a page outside the app', 'page=https://evil.example&scene=1'],
    ['a scene over 32 characters', `page=pages/creation/profile&scene=${'1'.repeat(33)}`],
    ['no scene', 'page=pages/creation/detail'],
  ])('answers 404 for %s', async (_case, query) => {
    const res = await t.app.inject({ method: 'GET', url: `/admin/mpQr?${query}` })
    expect(res.statusCode).toBe(404)
  })
})
