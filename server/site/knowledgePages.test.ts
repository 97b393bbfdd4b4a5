/*
 * Requests the share address from one test app that the cases share, checking both the page of a
 * public knowledge base and the 404 page. Ids come from queries on the app's own database, so the
 * cases don't depend on fixed seed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/testApp'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('the share address of a knowledge base', () => {
  it('shows a public one with the way into the app', async () => {
    const kb = t.app.ctx.db.prepare('SELECT id, name FROM knowledge_bases WHERE is_public = 1 ORDER BY id LIMIT 1').get() as { id: number; name: string }
    const res = await t.app.inject({ url: `/knowledge/share/${kb.id}` })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(kb.name)
    expect(res.body).toContain(`/h5/#/pages/knowledge/knowledge-detail?id=${kb.id}`)
  })

  it.each([
    ['a private one', () => (t.app.ctx.db.prepare('SELECT id FROM knowledge_bases WHERE is_public = 0 LIMIT 1').get() as { id: number }).id],
    ['a missing one', () => 999],
    ['an id that is none', () => 'x<script>'],
  ])('answers %s as missing', async (_label, id: () => number | string) => {
    // `id` is a function because the case table is built before `beforeAll` has set `t`; the query
    // has to wait until the test runs.
    const res = await t.app.inject({ url: `/knowledge/share/${encodeURIComponent(String(id()))}` })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('知识库不存在或未公开')
    expect(res.body).not.toContain('<script>')
  })
})
