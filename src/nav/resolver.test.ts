import { describe, expect, it } from 'vitest'
import { MissingPageError, resolvePageFile } from './resolver'

describe('page file resolver', () => {
  it.each(['pages/common/complaint', '/pages/common/complaint', 'pages/chat/chat'])('loads the page file of %s', async (path) => {
    const mod = (await resolvePageFile(path)!()) as { default?: unknown }
    expect(mod.default).toBeTruthy()
  })

  it('rejects a route without a page file as missing, not as a failed load', async () => {
    await expect(resolvePageFile('pages/nowhere/none')!()).rejects.toBeInstanceOf(MissingPageError)
  })
})
