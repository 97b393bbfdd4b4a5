/*
 * Uploads files of any kind as the seller and checks what lands on disk and how it is served back.
 * Stored names are generated, and keep just a plain extension of the original. The last group
 * tests that extension rule directly, without a request. All requests share one app and the token
 * taken at the start.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, multipartFile, signIn, type TestApp } from '../../testing/testApp'
import { safeExtension } from './kinds'

let t: TestApp
let token: string
beforeAll(async () => {
  t = await createTestApp()
  token = await signIn(t.app, 'seller')
})
afterAll(() => t.close())

describe('POST /api/file/upload', () => {
  it('stores any file and answers its address, served sandboxed', async () => {
    // An HTML page with a script is the hardest case: it must be accepted, yet must not run on the
    // app's own origin when opened.
    const { payload, headers } = multipartFile('课程大纲.html', 'text/html', Buffer.from('<script>alert(1)</script>'))
    const res = await t.app.inject({ method: 'POST', url: '/api/file/upload', payload, headers: { ...headers, accessToken: token } })
    const body = res.json()
    // The name is 32 hex digits plus the extension; nothing else of the uploaded name remains.
    expect(body).toEqual({ code: 200, message: expect.any(String), data: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.html$/) })
    const served = await t.app.inject({ url: body.data })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-security-policy']).toContain('sandbox')
    // Downloaded, never shown as a page of our origin.
    expect(served.headers['content-disposition']).toBe('attachment')
  })

  it('streams a large file to disk intact, under the generated name', async () => {
    // A little over 3 MiB, with an odd 17 bytes so the size is no round multiple of a chunk. The
    // marker written at the very end would be missing if the last piece were lost.
    const content = Buffer.alloc(3 * 1024 * 1024 + 17, 7)
    content.write('end', content.length - 3)
    const { payload, headers } = multipartFile('资料.pdf', 'application/pdf', content)
    const res = await t.app.inject({ method: 'POST', url: '/api/file/upload', payload, headers: { ...headers, accessToken: token } })
    const url = res.json().data as string
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.pdf$/)
    // The address starts with /uploads/, which is also the folder under dataDir, so joining the
    // two gives the file's path.
    expect(readFileSync(join(t.dataDir, url)).equals(content)).toBe(true)
    expect((await t.app.inject({ url })).headers['content-disposition']).toBe('attachment')
  })

  it('needs a session', async () => {
    const { payload, headers } = multipartFile('a.txt', 'text/plain', Buffer.from('x'))
    const res = await t.app.inject({ method: 'POST', url: '/api/file/upload', payload, headers })
    // The refusal is read from the code in the body, where the envelope carries it.
    expect(res.json()).toMatchObject({ code: 401 })
  })

  // A backslash, dots or more than 10 characters make the extension invalid, and it is then
  // dropped whole, not trimmed: the 17 letters of verylongextension give an empty one.
  it.each([
    ['pdf', 'pdf'],
    ['docx', 'docx'],
    ['', ''],
    ['tar\\..', ''],
    ['verylongextension', ''],
  ])('extension %j is stored as %j', (ext, stored) => {
    expect(safeExtension(ext)).toBe(stored)
  })
})
