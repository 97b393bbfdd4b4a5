import { describe, expect, it } from 'vitest'
import { MissingPageError, resolvePageFile } from './resolver'

describe('page file resolver', () => {
  // A real page file with its imports is transformed on first load, which is slow on a busy machine.
  it.each(['pages/common/complaint', '/pages/common/complaint', 'pages/chat/chat'])(
    'loads the page file of %s',
    async (path) => {
      const mod = (await resolvePageFile(path)!()) as { default?: unknown }
      expect(mod.default).toBeTruthy()
    },
    30_000,
  )

  it('rejects a route without a page file as missing, not as a failed load', async () => {
    await expect(resolvePageFile('pages/nowhere/none')!()).rejects.toBeInstanceOf(MissingPageError)
  })
})
