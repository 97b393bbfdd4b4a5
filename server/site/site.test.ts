import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/testApp'

let t: TestApp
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
    expect(asset.headers['cache-control']).toContain('immutable')
    expect((await built.app.inject({ url: '/h5/../quillmoor.db' })).statusCode).toBe(404)
  })
})
