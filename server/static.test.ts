/*
 * Checks which bytes go out for a build file that has .br and .gz versions beside it. The setup
 * writes deliberately different text into those versions, so decompressing a reply reveals its
 * source. One asset is left without them to cover compression on request. The tests also confirm
 * that headers stay the same whichever version is sent.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from './testing/testApp'

// The twins hold other text than the file, so a reply shows which one went out.
const script = `console.log(${JSON.stringify('plain '.repeat(300))})`
const page = `<!doctype html><title>Quillmoor</title>${'<p>plain</p>'.repeat(100)}`

let app: TestApp
beforeAll(async () => {
  // index.html has to exist before the app starts, because the static routes are chosen then; the
  // twins can be added afterwards.
  app = await createTestApp({ distFiles: { 'index.html': page, 'assets/index-abc123.js': script, 'assets/lone-abc123.js': script } })
  const dist = join(app.dataDir, 'dist')
  // lone-abc123.js is left out on purpose, for the last test.
  for (const file of ['index.html', 'assets/index-abc123.js']) {
    writeFileSync(join(dist, file + '.br'), brotliCompressSync(`br twin of ${file}`))
    writeFileSync(join(dist, file + '.gz'), gzipSync(`gz twin of ${file}`))
  }
})
afterAll(() => app.close())

describe('precompressed files of the build', () => {
  it.each([
    ['br', '/h5/assets/index-abc123.js', 'br twin of assets/index-abc123.js'],
    ['gzip', '/h5/assets/index-abc123.js', 'gz twin of assets/index-abc123.js'],
    ['br', '/h5/', 'br twin of index.html'],
    ['gzip', '/h5/index.html', 'gz twin of index.html'],
  ])('%s for %s is the twin as written', async (encoding, url, twin) => {
    const res = await app.app.inject({ url, headers: { 'accept-encoding': `${encoding}, deflate` } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Vary keeps a shared cache from handing a brotli body to a client that asked for another
    // encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The type must be that of the original file, not one derived from the .br or .gz ending.
    expect(String(res.headers['content-type'])).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/)
    // Compressing the original on request would give the 'plain' text here instead of the twin's.
    expect((encoding === 'br' ? brotliDecompressSync : gunzipSync)(res.rawPayload).toString()).toBe(twin)
  })

  it('sends the file itself to a client that takes no compression', async () => {
    const res = await app.app.inject({ url: '/h5/assets/index-abc123.js', headers: { 'accept-encoding': 'identity' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(script)
  })

  it('keeps the caching and the page policy on a twin', async () => {
    // Both headers depend on the requested file, so choosing the .br version must not lose or
    // change them.
    const asset = await app.app.inject({ url: '/h5/assets/index-abc123.js', headers: { 'accept-encoding': 'br' } })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const index = await app.app.inject({ url: '/h5/', headers: { 'accept-encoding': 'br' } })
    expect(index.headers['cache-control']).toBe('no-cache')
    expect(index.headers['content-security-policy']).toContain("script-src 'self'")
  })

  it('still compresses a file the build left without twins', async () => {
    const res = await app.app.inject({ url: '/h5/assets/lone-abc123.js', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBe('br')
    // With no twin to send, the decompressed body has to be the original script itself.
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(script)
  })
})
