import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiRoutes, describeRequest, requestsTo } from '../testing/routeFuzz'
import { createTestApp, signIn, type TestApp } from '../testing/testApp'

/** Every route of both APIs, 200 arbitrary requests each, as a visitor and as each kind of account: never a 5xx. */
let t: TestApp
let tokens: string[]
beforeAll(async () => {
  t = await createTestApp()
  tokens = await Promise.all((['seller', 'buyer', 'admin', 'banned'] as const).map((name) => signIn(t.app, name)))
})
afterAll(() => t.close())

describe('route fuzzing', () => {
  it('answers every arbitrary request below HTTP 500, on every route of the inventory', async () => {
    const routes = apiRoutes(t.app)
    expect(routes.length).toBeGreaterThan(90)
    const failures: string[] = []
    for (const route of routes) {
      // Signing out would end the sessions the other routes are tried with.
      const sessions = route.key === 'POST /api/logout' ? ['f'.repeat(64)] : tokens
      const outcome = await fc.check(
        fc.asyncProperty(requestsTo(t.app, route, sessions), async (request) => {
          const res = await t.app.inject(request)
          if (res.statusCode >= 500) throw new Error(`${res.statusCode} ${res.body.slice(0, 200)}`)
        }),
        { numRuns: 200 },
      )
      if (outcome.failed) {
        const request = outcome.counterexample?.[0]
        failures.push(`${route.key} (seed ${outcome.seed}): ${request ? describeRequest(request) : ''} → ${String(outcome.errorInstance)}`)
      }
    }
    expect(failures).toEqual([])
  }, 120_000)
})
