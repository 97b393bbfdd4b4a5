/*
 * Drives the /__test endpoints over requests and observes their effect through the ordinary APIs.
 * One app runs in test mode and a second without it, where the endpoints must not exist. The
 * test-mode app is shared, so tests that change settings reset it and tests that set a fault clear
 * it before they end. The CSP report tests create their own apps, because they need a built page
 * and an empty report store.
 */
import { createConnection } from 'node:net'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, multipartFile, signIn, TINY_PNG, type TestApp } from './testApp'

let t: TestApp
let plain: TestApp
beforeAll(async () => {
  t = await createTestApp({ testMode: true })
  plain = await createTestApp({ testMode: false })
})
afterAll(async () => {
  await t.close()
  await plain.close()
})

/**
 * Sends JSON to either app and returns the decoded envelope, so the codes checked below are
 * business codes, not HTTP statuses.
 */
const post = (app: TestApp, url: string, payload: object = {}) => call(app.app, { method: 'POST', url, payload })

describe('without test mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/config'],
    ['POST', '/__test/fault'],
    ['POST', '/__test/confirmTicket'],
    ['GET', '/__test/resetRequests'],
  ] as const)('%s %s is 404', async (method, url) => {
    // A GET is sent without a payload; the POSTs carry an empty object. Here the real HTTP status
    // is checked, as no route is there to answer with an envelope.
    const res = await plain.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(404)
  })
})

describe('test controls', () => {
  // Makes one change of each kind first (a user, a session, an upload and a setting), then checks
  // that each is gone after the reset.
  it('reset wipes changes, reseeds and clears uploads', async () => {
    const form = { userName: 'temp_user', nickName: '临时', password: 'secret88', confirmPassword: 'secret88' }
    expect((await post(t, '/api/register', form)).code).toBe(200)
    const token = await signIn(t.app, 'seller')
    const { payload, headers } = multipartFile('a.png', 'image/png', TINY_PNG)
    await t.app.inject({ method: 'POST', url: '/api/image/upload', payload, headers: { ...headers, accessToken: token } })
    await post(t, '/__test/config', { key: 'open', value: '1' })
    // Proves that the upload was stored; without this, the empty directory after the reset would
    // show nothing.
    expect(readdirSync(join(t.dataDir, 'uploads'))).toHaveLength(1)

    const reset = await post(t, '/__test/reset')
    expect(reset).toMatchObject({ code: 200 })
    expect((await post(t, '/api/register', form)).code).toBe(200) // the name is free again
    expect(readdirSync(join(t.dataDir, 'uploads'))).toHaveLength(0)
    // '0' is the seeded value, so the '1' set above has been undone.
    expect((await call(t.app, { url: '/admin/system/config/configKey/open' })).data).toBe('0')
    // Old sessions end with the reset.
    expect((await call(t.app, { url: '/api/user/self', headers: { accessToken: token } })).code).toBe(401)
    // The demo account is usable again, which shows that the data was reseeded and not just
    // emptied.
    expect((await post(t, '/api/login', { userName: 'seller', password: 'seller123' })).code).toBe(200)
  })

  it('config sets configKeys and the registration modes', async () => {
    // This key takes a list and goes through its own setter; the other keys are stored as text.
    await post(t, '/__test/config', { key: 'registration.mode', value: ['email'] })
    expect((await call(t.app, { url: '/api/system/config' })).data.registration).toEqual({ mode: ['email'] })
    await post(t, '/__test/config', { key: 'adminIds', value: '12,34' })
    expect((await call(t.app, { url: '/admin/system/config/configKey/adminIds' })).data).toBe('12,34')
    await post(t, '/__test/config', { key: 'appVersion', value: '3.5.9' })
    expect((await call(t.app, { url: '/admin/system/config/configKey/appVersion' })).data).toBe('3.5.9')
    // Without a key the body fails the schema, and the error handler of the controls reports that
    // as business code 500.
    expect((await post(t, '/__test/config', { value: 'x' })).code).toBe(500)
    // Later tests share this app and need the seeded settings back.
    await post(t, '/__test/reset')
  })

  it('fault forces a business code for a path prefix, and {} clears it', async () => {
    const url = '/admin/system/config/configKey/appVersion'
    await post(t, '/__test/fault', { path: '/admin/system/config', code: 500 })
    // toEqual also proves that the failure has no data field, unlike the /api failure further
    // down, which carries data: null. The fault has to use the envelope of the API it hits.
    expect(await call(t.app, { url })).toEqual({ code: 500, msg: expect.any(String) })
    // Lies outside the faulted prefix, so it must keep working.
    expect((await call(t.app, { url: '/admin/system/dict/data/list' })).code).toBe(200)
    await post(t, '/__test/fault', { path: '/api/system/config', code: 401 })
    expect(await call(t.app, { url: '/api/system/config' })).toMatchObject({ code: 401, data: null })
    await post(t, '/__test/fault', {})
    expect((await call(t.app, { url })).code).toBe(200)
  })

  it('fault sends the given failure message', async () => {
    await post(t, '/__test/fault', { path: '/admin/system/config', code: 500, msg: 'no IMSessionInfo' })
    expect(await call(t.app, { url: '/admin/system/config/configKey/adminIds' })).toEqual({ code: 500, msg: 'no IMSessionInfo' })
    await post(t, '/__test/fault', {})
  })

  it('fault injects latency', async () => {
    await post(t, '/__test/fault', { path: '/api/system/config', latencyMs: 300 })
    const start = Date.now()
    expect((await call(t.app, { url: '/api/system/config' })).code).toBe(200)
    // The margin of 20 ms below the requested 300 allows for timer and clock rounding. The code
    // stays 200, because latency alone delays the reply without replacing it.
    expect(Date.now() - start).toBeGreaterThanOrEqual(280)
    await post(t, '/__test/fault', {})
  })

  it('fault drops the connection', async () => {
    await post(t, '/__test/fault', { path: '/api/system/config', drop: true })
    // A dropped connection needs a real socket, so the app listens here; port 0 lets the system
    // pick a free one.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = new URL(address)
    // Written on a bare socket so that any byte the server sends is seen. An abrupt close may
    // surface as an error, so both events resolve with what has arrived; the second resolve has no
    // effect.
    const reply = await new Promise<string>((resolve) => {
      let data = ''
      const socket = createConnection({ port: Number(port), host: '127.0.0.1' }, () => {
        socket.write('GET /api/system/config HTTP/1.1\r\nHost: x\r\n\r\n')
      })
      socket.on('data', (chunk) => (data += chunk.toString()))
      socket.on('close', () => resolve(data))
      socket.on('error', () => resolve(data))
    })
    expect(reply).toBe('')
    await post(t, '/__test/fault', {})
    // The same server answers once the fault is cleared, so the drop ended one connection and not
    // the listener.
    const ok = await fetch(`${address}/api/system/config`)
    expect(((await ok.json()) as { code: number }).code).toBe(200)
  })
})

describe('CSP reports', () => {
  it('test mode asks the browser to report violations, and keeps the reports', async () => {
    // No testMode is passed, and the report address expected below shows that the helper turns it
    // on by default.
    const built = await createTestApp({ distFiles: { 'index.html': '<!doctype html><title>Q</title>' } })
    try {
      expect((await built.app.inject({ url: '/h5/' })).headers['content-security-policy']).toContain('report-uri /__test/cspReport')
      const report = { 'csp-report': { 'document-uri': 'http://x/h5/', 'violated-directive': 'img-src' } }
      const sent = await built.app.inject({
        method: 'POST',
        url: '/__test/cspReport',
        payload: JSON.stringify(report),
        headers: { 'content-type': 'application/csp-report' },
      })
      expect(sent.json()).toMatchObject({ code: 200 })
      // Exactly one entry, equal to what was sent: the report survives being written and read back
      // unchanged.
      expect((await call(built.app, { url: '/__test/cspReports' })).data).toEqual([report])
    } finally {
      // Closes the app even when an expectation fails, so it does not leak into later tests.
      await built.close()
    }
  })

  it('outside test mode the policy names no report address', async () => {
    const built = await createTestApp({ testMode: false, distFiles: { 'index.html': '<!doctype html><title>Q</title>' } })
    try {
      expect((await built.app.inject({ url: '/h5/' })).headers['content-security-policy']).not.toContain('report')
    } finally {
      await built.close()
    }
  })
})
