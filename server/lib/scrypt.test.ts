import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

// Counts synchronous scrypt calls: one blocks every other request for tens of milliseconds.
const sync = vi.hoisted(() => ({ calls: 0 }))
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  const scryptSync: typeof crypto.scryptSync = (...args) => {
    sync.calls++
    return crypto.scryptSync(...args)
  }
  return { ...crypto, default: { ...crypto, scryptSync }, scryptSync }
})

const { call, createTestApp } = await import('../testing/testApp')
type TestApp = Awaited<ReturnType<typeof createTestApp>>

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('no synchronous scrypt on the request path', () => {
  it('sign-in, failed sign-in, registration, WeChat sign-in and a reset of the data hash asynchronously', async () => {
    sync.calls = 0
    const post = (url: string, payload: object) => call(t.app, { method: 'POST', url, payload })
    expect((await post('/api/login', { userName: 'seller', password: 'seller123' })).code).toBe(200)
    expect((await post('/api/login', { userName: 'seller', password: 'nope' })).code).toBe(500)
    expect((await post('/api/login', { userName: 'nobody', password: 'nope' })).code).toBe(500)
    expect((await post('/api/register', { userName: 'fresh1', nickName: '新', password: 'secret88', confirmPassword: 'secret88' })).code).toBe(200)
    expect((await post('/api/loginByopenid', { openid: 'demo-openid-buyer' })).code).toBe(200)
    expect((await post('/__test/reset', {})).code).toBe(200)
    expect((await post('/api/login', { userName: 'buyer', password: 'buyer123' })).code).toBe(200)
    expect(sync.calls).toBe(0)
    // The counter sees the calls the backend's own modules make.
    const { hashPasswordSync } = await import('./password')
    hashPasswordSync('x')
    expect(sync.calls).toBe(1)
  })
})
