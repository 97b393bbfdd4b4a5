/*
 * Calls the mini-app routes through a test app holding the demo data: the list, the package
 * download and the runner page. The expectations mirror seedApps, which stores five apps, four of
 * them online, so a change to the demo set has to be made here too. The tests change no app data,
 * so they can share one app and one session.
 */
import { strFromU8, unzipSync } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'
import { DEMO_PACKAGE_APPID, DEMO_PACKAGE_VERSION } from './demoPackage'

let t: TestApp
let buyer: string

beforeAll(async () => {
  t = await createTestApp()
  buyer = await signIn(t.app, 'buyer')
})
afterAll(() => t.close())

/**
 * The query's type is matched against the channel column, not the type column, so web apps stored
 * under channel mp are listed as well.
 */
const LIST = '/admin/orvane/app/list?type=mp&isOnline=Y'

describe('the mini-app list', () => {
  it('answers signed out with the online apps of the kind asked for, in order, with absolute addresses', async () => {
    // This host must come back in the addresses, which shows that they are built from the request
    // and not from a fixed setting.
    const reply = await call(t.app, { method: 'GET', url: LIST, headers: { host: 'phone.test:8080' } })
    expect(reply).toMatchObject({ code: 200, total: 4 })
    expect(reply.rows.map((row: { appid: string }) => row.appid)).toEqual([DEMO_PACKAGE_APPID, 'quill-knowledge', 'quill-merchant', 'quill-site'])
    const [pkg, knowledge, merchant, web] = reply.rows
    expect(pkg).toMatchObject({
      type: 'mp',
      version: DEMO_PACKAGE_VERSION,
      text: '墨记速记',
      wgtFileUrl: `http://phone.test:8080/admin/orvane/app/package/${DEMO_PACKAGE_APPID}?v=${DEMO_PACKAGE_VERSION}`,
    })
    // The icon is a data: address, which doesn't start with a slash and so passes through without
    // the origin.
    expect(pkg.url).toMatch(/^data:image\/svg\+xml/)
    expect(web).toMatchObject({ type: 'web', viewlink: 'http://phone.test:8080/', wgtFileUrl: '' })
    // The app's own pages, by the web client's address on the same host.
    expect(knowledge).toMatchObject({ text: '知识库', viewlink: 'http://phone.test:8080/h5/#/pages/knowledge/knowledge-list' })
    expect(merchant).toMatchObject({ text: '商户进件', viewlink: 'http://phone.test:8080/h5/#/pages/merchant/list' })
  })

  it('answers the same with a session, and lists offline apps only when asked for them', async () => {
    const signedIn = await call(t.app, { method: 'GET', url: LIST, headers: { accessToken: buyer } })
    expect(signedIn.total).toBe(4)
    const offline = await call(t.app, { method: 'GET', url: '/admin/orvane/app/list?type=mp&isOnline=N' })
    expect(offline.rows.map((row: { appid: string }) => row.appid)).toEqual(['quill-retired'])
    // No demo app has channel h5; a kind without apps gives an empty success, not an error.
    const otherKind = await call(t.app, { method: 'GET', url: '/admin/orvane/app/list?type=h5&isOnline=Y' })
    expect(otherKind).toMatchObject({ code: 200, rows: [], total: 0 })
  })

  it('refuses a malformed query', async () => {
    const reply = await call(t.app, { method: 'GET', url: '/admin/orvane/app/list?type=mp&isOnline=maybe' })
    expect(reply.code).not.toBe(200)
  })
})

describe('the package file', () => {
  it('is a zip with index.html at its root and the listed version in its manifest', async () => {
    // The route doesn't read v; the package is picked by appid alone.
    const res = await t.app.inject({ method: 'GET', url: `/admin/orvane/app/package/${DEMO_PACKAGE_APPID}?v=2` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/zip')
    const files = unzipSync(new Uint8Array(res.rawPayload))
    expect(strFromU8(files['index.html'])).toContain('<script src="app.js">')
    expect(JSON.parse(strFromU8(files['manifest.json']))).toMatchObject({ version: DEMO_PACKAGE_VERSION })
  })

  // The web and offline apps exist but fail the conditions in findPackage. The malformed id
  // decodes to ../../etc, whose slashes break the schema's pattern, so it never reaches the
  // database.
  it.each([
    ['a web app', 'quill-site'],
    ['an offline app', 'quill-retired'],
    ['an unknown app', 'nope'],
    ['a malformed id', '..%2F..%2Fetc'],
  ])('answers 404 for %s', async (_what, appid) => {
    const res = await t.app.inject({ method: 'GET', url: `/admin/orvane/app/package/${appid}` })
    expect(res.statusCode).toBe(404)
  })
})

describe('the runner page of installed apps', () => {
  it('runs sandboxed on an opaque origin with a policy that lets inlined scripts run', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/mini-app/frame.html' })
    expect(res.statusCode).toBe(200)
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toMatch(/^sandbox allow-scripts allow-forms allow-modals;/)
    // Adding this word to the sandbox would give the page the host's own origin, and with it the
    // host's storage.
    expect(csp).not.toContain('allow-same-origin')
    expect(csp).toContain("script-src 'unsafe-inline' data: blob:")
    expect(res.body).toContain("event.source !== window.parent")
  })
})
