// The journeys' `test`: every worker has its own backend (port and data directory), so journey files
// run side by side; every journey fails on a page error or on a 404 of the app's own origin.
//   import { expect, test } from './support'
import { expect, test as base } from '@playwright/test'
import { startBackend, type Backend } from './backend'

interface WorkerFixtures {
  backend: Backend
}

interface JourneyOptions {
  /** Addresses of the app's origin a journey expects to be refused with 404 (it checks that refusal itself). */
  expectedNotFound: RegExp[]
}

interface JourneyFixtures {
  appErrors: void
}

export const test = base.extend<JourneyOptions & JourneyFixtures, WorkerFixtures>({
  backend: [
    // Playwright reads a fixture's needs from its destructured first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend = await startBackend(process.env.DIST_DIR ?? 'dist')
      await use(backend)
      await backend.stop()
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.origin)
  },
  expectedNotFound: [[], { option: true }],
  appErrors: [
    async ({ context, backend, expectedNotFound }, use) => {
      const found: string[] = []
      context.on('response', (response) => {
        const url = response.url()
        if (response.status() !== 404 || !url.startsWith(backend.origin + '/')) return
        const path = url.slice(backend.origin.length)
        if (!expectedNotFound.some((pattern) => pattern.test(path))) found.push(`404 ${path}`)
      })
      context.on('weberror', (error) => {
        found.push(`page error: ${error.error().message}`)
      })
      await use()
      expect(found, 'page errors and missing files of the app').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
