/*
 * Drives the sign-in route of one shared test app and tells the outcomes apart by message: wrong
 * credentials, too many at once, account locked or address locked. Some cases send attempts one
 * after another on a clock they move by hand, others send many together to exercise the
 * reservation made before a password is checked. Failures and locks are kept in the app's
 * database, so each case ends with a reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, createTestApp, type TestApp } from '../../testing/testApp'
import { LOCKED_MESSAGES, TOO_MANY_AT_ONCE, WRONG_CREDENTIALS } from './service'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())
afterEach(async () => {
  // The real clock comes back first, so the reset does not run at a faked time.
  vi.useRealTimers()
  await call(t.app, { method: 'POST', url: '/__test/reset' })
})

const login = (userName: string, password: string, remoteAddress = '10.0.0.1') =>
  call(t.app, { method: 'POST', url: '/api/login', payload: { terminal: 1, userName, password }, remoteAddress })
/**
 * Waits for each reply before the next attempt, and expects a plain wrong-password answer every
 * time. A lock that came too early would therefore fail here. The address function lets a case
 * spread its failures so that only the account limit is reached.
 */
const fail = async (times: number, userName: string, address: (i: number) => string) => {
  for (let i = 0; i < times; i++) expect((await login(userName, 'wrong-password', address(i))).message).toBe(WRONG_CREDENTIALS)
}
const minutes = (n: number) => n * 60_000

// Each case hashes dozens of passwords: more than the default time allowed when the machine is busy.
describe('failed sign-in limit', { timeout: 30_000 }, () => {
  it('after 10 failures an account refuses even the right password for 15 minutes, from any address', async () => {
    // Only Date is faked, so the server's asynchronous work goes on normally while the window and
    // lock times stand still until the case moves them.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00') })
    await fail(9, 'seller', (i) => `10.0.1.${i}`)
    // Nine failures lock nothing.
    expect((await login('seller', 'seller123', '10.0.2.1')).code).toBe(200)
    // These ten pass only because the sign-in before them cleared the nine earlier failures;
    // otherwise the first would make ten and the second would meet the lock.
    await fail(10, 'seller', (i) => `10.0.1.${i}`)
    // The second address has no failures at all, which shows that the lock belongs to the account.
    for (const address of ['10.0.1.1', '10.9.9.9']) {
      expect(await login('seller', 'seller123', address)).toEqual({ code: 500, message: LOCKED_MESSAGES.account, data: null })
    }
    // By e-mail address it is the same account.
    expect((await login('seller@quillmoor.example', 'seller123')).message).toBe(LOCKED_MESSAGES.account)
    // Other accounts, from the same addresses, are untouched.
    expect((await login('buyer', 'buyer123', '10.0.1.1')).code).toBe(200)

    vi.setSystemTime(Date.now() + minutes(14))
    expect((await login('seller', 'seller123')).message).toBe(LOCKED_MESSAGES.account)
    // Now 15 minutes and one second after the lock was set, just past its end.
    vi.setSystemTime(Date.now() + minutes(1) + 1000)
    expect((await login('seller', 'seller123')).code).toBe(200)
  })

  it('counts only failures within 15 minutes, and a successful sign-in clears the count', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00') })
    await fail(9, 'seller', (i) => `10.0.3.${i}`)
    // Sixteen minutes put the first nine failures outside the window. If they still counted, the
    // next failure would be the tenth and lock the account.
    vi.setSystemTime(Date.now() + minutes(16))
    await fail(9, 'seller', (i) => `10.0.3.${i}`)
    expect((await login('seller', 'seller123')).code).toBe(200)
    // Nine more after a success: the count is nine, not eighteen, so the right password still
    // works.
    await fail(9, 'seller', (i) => `10.0.3.${i}`)
    expect((await login('seller', 'seller123')).code).toBe(200)
  })

  it('after 50 failures an address refuses every sign-in, with its own message; other addresses go on', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00') })
    // Spread over unknown names and accounts, so no account locks.
    for (let i = 0; i < 50; i++) {
      // Odd rounds use unknown names, which count against the address alone; the 25 even rounds
      // also count against buyer.
      expect((await login(i % 2 ? `nobody${i}` : 'buyer', 'wrong-password', '10.0.4.4')).message).toBe(WRONG_CREDENTIALS)
      if (i % 2 === 0 && i % 8 === 0) expect((await login('buyer', 'buyer123', '10.0.5.5')).code).toBe(200)
    }
    expect(await login('admin', 'admin123', '10.0.4.4')).toEqual({ code: 500, message: LOCKED_MESSAGES.address, data: null })
    // The same account gets in from a neighbouring address, so it was the address that was locked.
    expect((await login('admin', 'admin123', '10.0.4.5')).code).toBe(200)
    vi.setSystemTime(Date.now() + minutes(15) + 1000)
    expect((await login('admin', 'admin123', '10.0.4.4')).code).toBe(200)
  })

  // All at once: each guess is counted before its hash is checked, so no more than the limit are ever checked.
  it.each([
    ['an account, guessed from many addresses', 'account', 10, (i: number) => ['seller', `10.1.${i >> 8}.${i & 255}`]],
    ['an address, guessing many names', 'address', 50, (i: number) => [i === 179 ? 'seller' : `nobody${i}`, '10.0.6.6']],
  ] as const)('200 guesses at once at %s: at most the limit are checked, the right one (#180) is refused', async (_label, kind, limit, guess) => {
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => {
        const [userName, address] = guess(i)
        return login(userName, i === 179 ? 'seller123' : 'wrong-password', address)
      }),
    )
    // These two replies are given only after the password check; the others are thrown while the
    // attempt is being reserved.
    const checked = replies.filter((r) => r.message === WRONG_CREDENTIALS || r.code === 200)
    expect(checked.length).toBeLessThanOrEqual(limit)
    // Keeps the case from passing when everything is refused.
    expect(checked.length).toBeGreaterThan(0)
    const refused = [TOO_MANY_AT_ONCE, LOCKED_MESSAGES[kind]]
    expect(refused).toContain(replies[179].message)
    expect(replies.filter((r) => refused.includes(r.message))).toHaveLength(200 - checked.length)
    // Locked afterwards.
    const [userName, address] = guess(179)
    // The wrong guesses that were checked have reached the limit, so the temporary refusal has
    // become a lock.
    expect((await login(userName, 'seller123', address)).message).toBe(LOCKED_MESSAGES[kind])
  })

  it('a lock does not end the sessions the user already holds', async () => {
    const token = (await login('seller', 'seller123')).data.accessToken
    // Ten addresses with one failure each, so the account is locked and no address is.
    await fail(10, 'seller', (i) => `10.0.7.${i}`)
    expect((await login('seller', 'seller123')).message).toBe(LOCKED_MESSAGES.account)
    // The session lookup reads only sessions and users, not the locks.
    const self = await call(t.app, { url: '/api/user/self', headers: { accessToken: token } })
    expect(self).toMatchObject({ code: 200, data: { userName: 'seller' } })
    const orders = await call(t.app, { method: 'POST', url: '/admin/orvane/order/mylist?pageNum=1&pageSize=10', payload: {}, headers: { accessToken: token } })
    expect(orders.code).toBe(200)
  })

  it('right passwords sent at once are let through up to the limit and told to wait beyond it, which locks nothing', async () => {
    // Thirty attempts stay below the address limit of 50, so it is the account limit of 10 that
    // holds them back.
    const replies = await Promise.all(Array.from({ length: 30 }, () => login('buyer', 'buyer123')))
    const signedIn = replies.filter((r) => r.code === 200).length
    expect(signedIn).toBeGreaterThan(0)
    expect(signedIn).toBeLessThanOrEqual(10)
    expect(replies.filter((r) => r.message === TOO_MANY_AT_ONCE)).toHaveLength(30 - signedIn)
    // Each reservation was given back after its check, and a refused attempt records no failure,
    // so nothing remains to block this one.
    expect((await login('buyer', 'buyer123')).code).toBe(200)
  })

  it('the four messages differ', () => {
    // The other cases rely on this, as they recognise each outcome by its text.
    expect(new Set([WRONG_CREDENTIALS, TOO_MANY_AT_ONCE, LOCKED_MESSAGES.account, LOCKED_MESSAGES.address]).size).toBe(4)
  })
})
