/*
 * Checks that the worker-thread pool gives the same keys as Node's own `scryptSync`, turns jobs
 * away once its queue is full, and keeps working after a job fails. The first tests build small
 * private pools; the last fills the shared `scryptPool` that sign-in hashes on, then logs in
 * through the test app to see the refusal reach the client.
 */
import { scryptSync } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, type TestApp } from '../testing/testApp'
import { ApiError } from './envelope'
import { HASHING_BUSY, ScryptPool, scryptPool } from './scryptPool'

const OPTIONS = { N: 1024, r: 8, p: 1 }
const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex')

describe('the hashing pool', () => {
  it('derives what scrypt derives, for jobs run and waiting alike', async () => {
    const pool = new ScryptPool(2, 10)
    const keys = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((p) => pool.derive(p, salt, 32, OPTIONS)))
    expect(keys.map((k) => k.toString('hex'))).toEqual(['a', 'b', 'c', 'd', 'e'].map((p) => scryptSync(p, salt, 32, OPTIONS).toString('hex')))
    // The pool frees a slot before it resolves that slot's promise, so once every key has arrived
    // the load is already back to zero.
    expect(pool.load).toEqual({ running: 0, waiting: 0 })
  })

  it('refuses with "请稍后再试" beyond its queue, and goes on with what it took', async () => {
    const pool = new ScryptPool(1, 2)
    // `derive` queues or refuses synchronously, so all five calls are decided before any worker
    // can reply, and the outcome follows call order.
    const settled = await Promise.allSettled(['a', 'b', 'c', 'd', 'e'].map((p) => pool.derive(p, salt, 32, OPTIONS)))
    // One runs, two wait, two are refused.
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected'])
    const refused = settled[3] as PromiseRejectedResult
    expect(refused.reason).toBeInstanceOf(ApiError)
    expect(refused.reason.message).toBe(HASHING_BUSY)
    expect((await pool.derive('f', salt, 32, OPTIONS)).equals(scryptSync('f', salt, 32, OPTIONS))).toBe(true)
  })

  it('fails a job that scrypt refuses and serves the next one', async () => {
    const pool = new ScryptPool(1, 5)
    // scrypt needs N to be a power of two, so 1000 throws inside the worker, which posts the error
    // back and lives on.
    await expect(pool.derive('a', salt, 32, { N: 1000, r: 8, p: 1 })).rejects.toThrow()
    expect((await pool.derive('b', salt, 32, OPTIONS)).length).toBe(32)
  })
})

describe('sign-in while the hashing queue is full', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  // Hashes the queue full first: more than the default time allowed when the machine is busy.
  it('answers "请稍后再试" in the envelope and does not count the attempt', { timeout: 30_000 }, async () => {
    const { threads, maxWaiting } = scryptPool
    // Every thread busy for a second or so (p multiplies the work, not the memory), and the queue full behind them.
    const slow = { N: 16384, r: 8, p: 24 }
    const filling = Array.from({ length: threads + maxWaiting }, (_, i) =>
      scryptPool.derive(`fill${i}`, salt, 32, i < threads ? slow : OPTIONS),
    )
    const login = (password: string) =>
      call(t.app, { method: 'POST', url: '/api/login', payload: { userName: 'seller', password }, remoteAddress: '10.8.0.1' })
    expect(await login('wrong-password')).toEqual({ code: 500, message: HASHING_BUSY, data: null })
    // The queue has to drain first, or the correct password below would be refused as well.
    await Promise.all(filling)
    const count = t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures').get() as { n: number }
    expect(count.n).toBe(0)
    expect((await login('seller123')).code).toBe(200)
  })
})
