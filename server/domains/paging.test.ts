/*
 * Checks paging on two levels: the pure pageWindow function with exact values, then the running
 * app with random input. The routes to try are read from the app's own registered schemas, so a
 * new paged list joins the test without being named here. One app and one seller session, made
 * before the tests, serve them all.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routeSchemas } from '../lib/route'
import { BAD_PAGE, MAX_PAGE_NUM, MAX_PAGE_SIZE, pageWindow } from '../lib/paging'
import { createTestApp, signIn, type TestApp } from '../testing/testApp'

/** Every paged list, signed in or out, answers odd paging numbers in the envelope and never with a 5xx. */
let t: TestApp
let token: string
beforeAll(async () => {
  t = await createTestApp()
  token = await signIn(t.app, 'seller')
})
afterAll(() => t.close())

/**
 * Fills path parameters so the route can be called: '/order/:id' becomes '/order/1'.
 */
const concrete = (url: string) => url.replace(/:[A-Za-z]+/g, '1')

/**
 * A route counts as paged when its query string schema declares pageNum; routes without such a
 * schema drop out at the undefined check.
 */
function pagedRoutes(): Array<{ method: string; url: string }> {
  return [...routeSchemas(t.app)]
    .filter(([, schema]) => {
      const properties = (schema.querystring as { properties?: object } | undefined)?.properties
      return properties !== undefined && Object.hasOwn(properties, 'pageNum')
    })
    .map(([key]) => {
      // Keys have the form "GET /admin/creation/explore", split at the space.
      const [method, url] = key.split(' ')
      return { method, url }
    })
}

/** Texts a client (or a probe) may send as a paging number. */
const pagingText = fc.oneof(
  fc.constantFrom('Infinity', '-Infinity', '1e400', '-1e400', 'NaN', '-0', '0', '0x10', '1e5', '1e-7', '9007199254740993', '', ' ', '1.5', '+1', '１'),
  fc.integer({ min: -1e6, max: 1e7 }).map(String),
  fc.double().map(String),
  fc.string({ maxLength: 12 }),
)

describe('paging numbers', () => {
  it('finds the paged lists of both APIs, the POST lists among them', () => {
    const keys = pagedRoutes().map((r) => `${r.method} ${r.url}`)
    // Guards the random test below: if the search found no routes, its loop would pass without
    // testing anything.
    expect(keys.length).toBeGreaterThanOrEqual(15)
    expect(keys).toEqual(expect.arrayContaining(['GET /admin/creation/explore', 'POST /admin/orvane/order/mylist', 'GET /admin/system/dict/data/list']))
  })

  it.each([
    [{ pageNum: 1, pageSize: 10 }, { limit: 10, offset: 0 }],
    [{}, { limit: 10, offset: 0 }],
    [{ pageNum: MAX_PAGE_NUM, pageSize: MAX_PAGE_SIZE }, { limit: MAX_PAGE_SIZE, offset: (MAX_PAGE_NUM - 1) * MAX_PAGE_SIZE }],
  ])('a page %j is the window %j', (page, window) => {
    expect(pageWindow(page)).toEqual(window)
  })

  // One list of bad values serves both fields. Only the last is tied to a limit, so for the page
  // size it is swapped for MAX_PAGE_SIZE + 1.
  it.each([Infinity, -Infinity, NaN, 0, -1, 1.5, MAX_PAGE_NUM + 1])('refuses the page number %s in the envelope', (pageNum) => {
    expect(() => pageWindow({ pageNum })).toThrow(BAD_PAGE)
    expect(() => pageWindow({ pageNum: 1, pageSize: pageNum === MAX_PAGE_NUM + 1 ? MAX_PAGE_SIZE + 1 : pageNum })).toThrow(BAD_PAGE)
  })

  // 200 runs on each of some 20 lists: more than the default time allowed when the machine is busy.
  it('any pageNum and pageSize on any paged list: an envelope, a page no longer than asked for, never a 5xx', { timeout: 60_000 }, async () => {
    for (const route of pagedRoutes()) {
      await fc.assert(
        fc.asyncProperty(pagingText, pagingText, fc.boolean(), async (pageNum, pageSize, signedIn) => {
          // URLSearchParams encodes the odd texts, so a space or a plus sign reaches the server as
          // written.
          const query = new URLSearchParams({ pageNum, pageSize }).toString()
          const res = await t.app.inject({
            method: route.method as 'GET',
            url: `${concrete(route.url)}?${query}`,
            headers: signedIn ? { accessToken: token } : {},
            payload: route.method === 'POST' ? {} : undefined,
          })
          // Refusals also travel with HTTP 200; the envelope's code tells them apart. The message
          // names the request that failed.
          expect(res.statusCode, `${route.method} ${route.url}?${query}`).toBe(200)
          const body = res.json() as { code: number; rows?: unknown[]; data?: { rows?: unknown[] } }
          expect(typeof body.code).toBe('number')
          // Some lists put their rows at the top of the envelope, others under data.
          const rows = body.rows ?? body.data?.rows
          const size = Number(pageSize)
          // The size is compared only when the request succeeded and the text reads as a positive
          // whole number: '0x10' is 16 and is checked, '1.5' is skipped.
          if (body.code === 200 && rows && Number.isInteger(size) && size > 0) expect(rows.length).toBeLessThanOrEqual(size)
        }),
        { numRuns: 200 },
      )
    }
  })
})
