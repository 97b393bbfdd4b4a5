/*
 * Checks the public settings and the dictionary list through the real routes, signed out, against
 * the seeded defaults. The expected values repeat those of the system seed, so the two must change
 * together. One app serves the whole file; the last group overwrites stored settings, which is
 * harmless as long as nothing after it relies on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_ACCOUNT } from '../users/demoAccounts'
import { call, createTestApp, type TestApp } from '../../testing/testApp'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('GET /admin/system/config/configKey/{key}', () => {
  // noSuchKey isn't on the public list, so the route answers an empty text without looking in the
  // database.
  it.each([
    ['adminIds', String(ADMIN_ACCOUNT.id)],
    ['appVersion', '3.6.0'],
    ['wxAdpid', ''],
    ['open', '0'],
    ['adpid', ''],
    ['noSuchKey', ''],
  ])('%s → %j', async (key, value) => {
    expect(await call(t.app, { url: `/admin/system/config/configKey/${key}` })).toEqual({
      code: 200,
      msg: '操作成功',
      data: value,
    })
  })

  // Ties together two answers a client combines: its own id from one server API and the list of
  // administrators from the other.
  it('adminIds names the admin user, whose id /user/self reports', async () => {
    const login = await call(t.app, { method: 'POST', url: '/api/login', payload: { userName: 'admin', password: 'admin123' } })
    const self = await call(t.app, { url: '/api/user/self', headers: { accessToken: login.data.accessToken } })
    // The setting is one text even when it names several users, so it is split before the
    // comparison.
    const ids = (await call(t.app, { url: '/admin/system/config/configKey/adminIds' })).data.split(',')
    expect(ids).toContain(String(self.data.id))
  })
})

describe('GET /admin/system/dict/data/list', () => {
  it('answers the categories in order, paged', async () => {
    const body = await call(t.app, { url: '/admin/system/dict/data/list?dictType=creation_category' })
    // The total counts all matching entries, not the rows of this page.
    expect(body).toMatchObject({ code: 200, total: 5 })
    expect(body.rows.map((r: { dictLabel: string }) => r.dictLabel)).toEqual(['课程', '电子书', '模板', '资料', '其他'])
    expect(body.rows[0]).toEqual(
      expect.objectContaining({ dictCode: expect.any(Number), dictValue: 'course', dictType: 'creation_category', dictSort: 1 }),
    )
    // Page 2 with 2 rows a page skips entries 1 and 2 and answers 3 and 4, while the total stays
    // 5.
    const page = await call(t.app, { url: '/admin/system/dict/data/list?dictType=creation_category&pageNum=2&pageSize=2' })
    expect(page.rows.map((r: { dictLabel: string }) => r.dictLabel)).toEqual(['模板', '资料'])
    expect(page.total).toBe(5)
  })

  // An unknown type is an empty page with code 200, not an error.
  it('answers no rows for an unknown dictionary', async () => {
    expect(await call(t.app, { url: '/admin/system/dict/data/list?dictType=nothing' })).toEqual({
      code: 200,
      msg: expect.any(String),
      rows: [],
      total: 0,
    })
  })
})

describe('configKey answers only the public keys', () => {
  it.each(['registration.mode', 'secret.mailPassword'])('%s answers an empty text though it is stored', async (key) => {
    // The value is really stored first, so an empty answer proves that the route's list of public
    // keys held it back. REPLACE is needed because registration.mode is already seeded.
    t.app.ctx.db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(key, 'hidden-value')
    expect(await call(t.app, { url: `/admin/system/config/configKey/${key}` })).toEqual({ code: 200, msg: '操作成功', data: '' })
  })
})
