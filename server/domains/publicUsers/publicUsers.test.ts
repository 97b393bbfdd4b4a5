/*
 * Checks the signed-out user card through the real routes, on one test app shared by the file. A
 * good id answers a fixed set of fields; a bad one is refused in the body's code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, type TestApp } from '../../testing/testApp'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('GET /admin/im/user/:id', () => {
  it('answers the four public fields only, signed out', async () => {
    const body = await call(t.app, { method: 'GET', url: '/admin/im/user/2' })
    expect(body.code).toBe(200)
    // Comparing the full key list makes the test fail if a private column ever joins the answer.
    expect(Object.keys(body.data).sort()).toEqual(['headImageThumb', 'id', 'nickName', 'signature'])
    expect(body.data).toMatchObject({ id: 2, nickName: '青山知识铺' })
  })

  // 999 passes the schema but matches no user; abc fails the integer check. Both end as code 500.
  it.each(['999', 'abc'])('refuses the id %s', async (id) => {
    expect((await call(t.app, { method: 'GET', url: '/admin/im/user/' + id })).code).toBe(500)
  })
})
