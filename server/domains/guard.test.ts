/*
 * Compares the routes registered in a running app with the public allow-list, in both directions:
 * a listed key must exist, and a guarded route off the list must refuse. As the routes are read
 * from the app itself, a newly registered one is covered without a change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isGuardedPath, isPublicRoute, registeredRoutes, routeKey } from '../lib/guard'
import { createTestApp, type TestApp } from '../testing/testApp'
import { PUBLIC_ROUTES } from './publicRoutes'

/** Every route of both APIs answers 401 without a session unless it is on the public allow-list. */
let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

const apiRoutes = () => registeredRoutes(t.app).filter((r) => isGuardedPath(r.url))
/**
 * Fills in a route pattern so that it can be requested: `/orvane/file/:id` becomes
 * `/orvane/file/1`.
 */
const concrete = (url: string) => url.replace(/:[A-Za-z]+/g, '1').replace(/\*/g, 'x')

describe('route guard inventory', () => {
  it('sees the routes of both APIs', () => {
    const keys = apiRoutes().map((r) => routeKey(r.method, r.url))
    expect(keys).toEqual(expect.arrayContaining(['GET /api/user/self', 'POST /admin/orvane/order/mylist', 'POST /api/login']))
  })

  it('every public route on the list exists', () => {
    const keys = new Set(apiRoutes().map((r) => routeKey(r.method, r.url)))
    expect(PUBLIC_ROUTES.filter((key) => !keys.has(key))).toEqual([])
  })

  it('every other route answers code 401 without a token, and with an unknown one', async () => {
    const guarded = apiRoutes().filter((r) => !isPublicRoute(routeKey(r.method, r.url)))
    // With an empty list the loop would test nothing and still pass.
    expect(guarded.length).toBeGreaterThan(5)
    // Wrong answers are collected instead of failing at the first, so one run names each offending
    // route and its headers.
    const answers: Record<string, unknown> = {}
    for (const route of guarded) {
      for (const headers of [{}, { accessToken: 'f'.repeat(64) }]) {
        const res = await t.app.inject({
          method: route.method as 'GET',
          url: concrete(route.url),
          headers,
          payload: route.method === 'GET' || route.method === 'DELETE' ? undefined : {},
        })
        // The refusal is read from `code` in the JSON body, not from the HTTP status.
        const code = (res.json() as { code?: number }).code
        if (code !== 401) answers[`${routeKey(route.method, route.url)} ${JSON.stringify(headers)}`] = res.body
      }
    }
    expect(answers).toEqual({})
  })
})
