/*
 * Checks that the session record lives in secure storage, with a map in place of the native
 * plugin. A case loads fresh modules through `load`, then awaits `keepSessionInSecureStorage`,
 * which installs the store that `storage` reads from. From then on reads are synchronous, while
 * writes reach the map later through a promise queue, so checks for a written value have to wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` runs before the imports and its factory needs `secure`, which uses
 * this map.
 */
const vault = vi.hoisted(() => new Map<string, string>())
const secure = vi.hoisted(() => ({
  get: vi.fn(async ({ key }: { key: string }) => {
    const value = vault.get(key)
    if (value === undefined) throw new Error('Item with given key does not exist')
    return { value }
  }),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
    vault.set(key, value)
    return { value: true }
  }),
  remove: vi.fn(async ({ key }: { key: string }) => {
    if (!vault.delete(key)) throw new Error('Item with given key does not exist')
    return { value: true }
  }),
}))
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: secure }))

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve())

async function load() {
  // Both imports follow this one reset, so `secureSession` installs its store in the same
  // `storage` instance that the case reads.
  vi.resetModules()
  const { storage } = await import('@/common/storage')
  const { keepSessionInSecureStorage } = await import('./secureSession')
  return { storage, keepSessionInSecureStorage }
}

beforeEach(() => {
  vault.clear()
  for (const fake of Object.values(secure)) fake.mockClear()
})

describe('the session record on native', () => {
  it('is written to secure storage and never to the web view storage', async () => {
    const { storage, keepSessionInSecureStorage } = await load()
    await keepSessionInSecureStorage()

    storage.setLoginInfo({ accessToken: 'tok-1', refreshToken: 'r-1' })

    expect(storage.hasSession()).toBe(true)
    expect(storage.getLoginInfo()?.accessToken).toBe('tok-1')
    expect(localStorage.getItem('loginInfo')).toBeNull()
    await vi.waitFor(() => expect(JSON.parse(vault.get('loginInfo') ?? '{}').accessToken).toBe('tok-1'))
  })

  it('is restored from secure storage at the next start, before anything reads it', async () => {
    vault.set('loginInfo', JSON.stringify({ accessToken: 'kept' }))
    const { storage, keepSessionInSecureStorage } = await load()
    // Still false: the record is in the vault, but nothing has read it into memory yet.
    expect(storage.hasSession()).toBe(false)
    await keepSessionInSecureStorage()
    expect(storage.getLoginInfo()).toEqual({ accessToken: 'kept' })
  })

  it('a record from the web view storage moves over once and leaves it', async () => {
    localStorage.setItem('loginInfo', JSON.stringify({ accessToken: 'old' }))
    const { storage, keepSessionInSecureStorage } = await load()
    await keepSessionInSecureStorage()

    expect(storage.getLoginInfo()?.accessToken).toBe('old')
    expect(localStorage.getItem('loginInfo')).toBeNull()
    await vi.waitFor(() => expect(vault.get('loginInfo')).toContain('old'))
  })

  it('sign-out removes it, and set then remove in one go leaves nothing behind', async () => {
    const { storage, keepSessionInSecureStorage } = await load()
    await keepSessionInSecureStorage()

    storage.setLoginInfo({ accessToken: 'short-lived' })
    storage.removeLoginInfo()
    // The fake rejects this second removal because the key is gone; the store must swallow that.
    storage.removeLoginInfo()

    expect(storage.hasSession()).toBe(false)
    // Two removals prove that the queue has passed the earlier set, so the empty vault is not just
    // a write still to come.
    await vi.waitFor(() => expect(secure.remove).toHaveBeenCalledTimes(2))
    await flush()
    expect(vault.has('loginInfo')).toBe(false)
  })

  it.each([
    ['unreadable text', 'not json'],
    ['a record without token', JSON.stringify({ refreshToken: 'x' })],
  ])('a stored value that is %s counts as no session', async (_label, value) => {
    vault.set('loginInfo', value)
    const { storage, keepSessionInSecureStorage } = await load()
    await keepSessionInSecureStorage()
    expect(storage.hasSession()).toBe(false)
  })
})
