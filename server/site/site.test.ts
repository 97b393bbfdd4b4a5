/*
 * Checks the public pages, the built app under /h5/ and the headers around them by injecting
 * requests into test apps. One app has no build and another has a minimal one, which covers both
 * branches of the static routes. A third holds larger files and the fixed-name files of a build,
 * for the compression, caching and policy checks. The apps are created once per group and shared
 * by its tests.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, signIn, type TestApp } from '../testing/testApp'

/**
 * No distFiles are given to this one, so its /h5/ answers with the "not built" reply.
 */
let t: TestApp
/**
 * Has an index.html, whose presence at startup is what makes appRoutes register the static file
 * handler.
 */
let built: TestApp
beforeAll(async () => {
  t = await createTestApp()
  built = await createTestApp({
    distFiles: { 'index.html': '<!doctype html><title>Quillmoor</title>', 'assets/index-abc.js': 'console.log(1)' },
  })
})
afterAll(async () => {
  await t.close()
  await built.close()
})

describe('web site', () => {
  it.each([
    ['/', 'Quillmoor'],
    ['/user.html', '用户协议'],
    ['/privacy.html', '隐私政策'],
  ])('%s is a Chinese page', async (url, text) => {
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(text)
    expect(res.body).toContain('lang="zh-CN"')
  })
})

describe('the app at /h5/', () => {
  it('/h5 redirects to /h5/', async () => {
    const res = await t.app.inject({ url: '/h5' })
    expect(res.statusCode).toBe(301)
    expect(res.headers.location).toBe('/h5/')
  })

  // The 503 comes from the fallback routes, which replace the file handler when index.html is
  // absent.
  it('says to run npm run build when dist is missing', async () => {
    const res = await t.app.inject({ url: '/h5/' })
    expect(res.statusCode).toBe(503)
    expect(res.body).toContain('npm run build')
  })

  it('serves the built app', async () => {
    const index = await built.app.inject({ url: '/h5/' })
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('<title>Quillmoor</title>')
    expect(index.headers['cache-control']).toBe('no-cache')
    const asset = await built.app.inject({ url: '/h5/assets/index-abc.js' })
    expect(asset.statusCode).toBe(200)
    // The file lies under assets/, which is the test setHeaders uses for long caching; the page
    // above gets no-cache.
    expect(asset.headers['cache-control']).toContain('immutable')
    expect((await built.app.inject({ url: '/h5/../quillmoor.db' })).statusCode).toBe(404)
  })
})

describe('compression, caching and the app’s security headers', () => {
  let shipped: TestApp
  // 'Quillmoor ' is 10 characters, so 500 repeats give 5000 characters of highly repetitive text
  // that is sure to shrink when compressed.
  const bigScript = `console.log(${JSON.stringify('Quillmoor '.repeat(500))})`
  beforeAll(async () => {
    shipped = await createTestApp({
      distFiles: {
        'index.html': `<!doctype html><title>Quillmoor</title>${'<p>Quillmoor</p>'.repeat(200)}`,
        'assets/index-abc123.js': bigScript,
        'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
        'sw.js': 'self.addEventListener("fetch", () => {})',
        'registerSW.js': 'navigator.serviceWorker.register("/h5/sw.js")',
        'manifest.webmanifest': '{"name":"Quillmoor"}',
      },
    })
  })
  afterAll(() => shipped.close())

  it.each([
    ['br', '/h5/assets/index-abc123.js'],
    ['gzip', '/h5/assets/index-abc123.js'],
    ['br', '/h5/'],
    ['gzip', '/user.html'],
    ['br', '/privacy.html'],
  ])('%s for %s', async (encoding, url) => {
    // Each request offers a single encoding, so the reply's Content-Encoding can be compared with
    // it exactly.
    const res = await shipped.app.inject({ url, headers: { 'accept-encoding': encoding } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Works on the raw bytes, since reading a compressed body as text would corrupt it. Successful
    // decompression to a longer result shows that the header is true and that the body really
    // shrank.
    const plain = (encoding === 'br' ? brotliDecompressSync : gunzipSync)(res.rawPayload)
    expect(plain.length).toBeGreaterThan(res.rawPayload.length)
  })

  // Covers replies made per request, as opposed to files. The total of 7 depends on the seeded
  // orders of the seller account, so a change to the seed data can break this test.
  it('compresses API replies', async () => {
    const token = await signIn(shipped.app, 'seller')
    const res = await shipped.app.inject({
      method: 'POST',
      url: '/admin/orvane/order/mylist',
      payload: {},
      headers: { accessToken: token, 'accept-encoding': 'gzip' },
    })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(res.rawPayload).toString())).toMatchObject({ code: 200, total: 7 })
  })

  // Only the file under assets/ may be kept for a year (31536000 seconds is 365 days). The rest
  // keep their names from build to build, so a long lifetime would leave browsers on an old page
  // or service worker.
  it.each([
    ['/h5/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/h5/', 'no-cache'],
    ['/h5/index.html', 'no-cache'],
    ['/h5/favicon.svg', 'no-cache'],
    ['/h5/sw.js', 'no-cache'],
    ['/h5/registerSW.js', 'no-cache'],
    ['/h5/manifest.webmanifest', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await shipped.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('/h5/ carries a CSP that keeps the app working and forbids framing by others', async () => {
    const res = await shipped.app.inject({ url: '/h5/', headers: { host: 'phone.example:8080' } })
    // Turns the header into a map from directive to sources: "img-src 'self' data:" becomes
    // 'img-src' with ["'self'", 'data:'].
    const csp = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    )
    // Directives not listed here, such as font-src, may be present, but each listed source array
    // must match in full and in order. The ws and wss entries are built from the Host header sent
    // above, port included.
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'", 'ws://phone.example:8080', 'wss://phone.example:8080'],
      'frame-src': ["'self'", 'https:'],
      'worker-src': ["'self'"],
      'frame-ancestors': ["'self'"],
    })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    // An odd Host header never reaches the policy.
    const odd = await shipped.app.inject({ url: '/h5/', headers: { host: 'evil.example; script-src *' } })
    // The semicolon and spaces fail the pattern in sameHost, which then yields 'self'; otherwise
    // the header could add a directive of its own.
    expect(odd.headers['content-security-policy']).not.toContain('evil')
  })

  // Helmet is registered inside the nested /h5/ scope of appRoutes, so its policy must not show up
  // on routes outside that scope.
  it('the APIs carry no CSP; the site pages carry their own, which lets the app frame them', async () => {
    expect((await shipped.app.inject({ url: '/api/system/config' })).headers['content-security-policy']).toBeUndefined()
    const site = String((await shipped.app.inject({ url: '/user.html' })).headers['content-security-policy'])
    expect(site).toContain("frame-ancestors 'self'")
    // connect-src is in the app's policy, so its absence shows that the page did not get that one.
    expect(site).not.toContain('connect-src')
  })
})
