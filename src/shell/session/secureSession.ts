import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { logFailure } from '@/platform/log'
import { useLoginInfoStore } from '@/common/storage'
import type { LoginInfo } from '@/types'

const KEY = 'loginInfo'
const SOURCE = 'shell/session/secureSession'

function parse(text: string | null | undefined): LoginInfo | undefined {
  if (!text) return undefined
  try {
    const info = JSON.parse(text) as LoginInfo
    return info && typeof info === 'object' && typeof info.accessToken === 'string' ? info : undefined
  } catch {
    return undefined
  }
}

async function readStored(): Promise<LoginInfo | undefined> {
  try {
    return parse((await SecureStoragePlugin.get({ key: KEY })).value)
  } catch {
    // No session stored.
    return undefined
  }
}

/**
 * Keeps the session record in the keychain or keystore instead of the web view's storage. Read once
 * before the shell restores the session, then held in memory so that every read stays synchronous;
 * writes go through in the order they were made.
 */
export async function keepSessionInSecureStorage(): Promise<void> {
  let current = await readStored()
  let writes: Promise<unknown> = Promise.resolve()
  const write = (action: () => Promise<unknown>, label: string): void => {
    writes = writes.then(action).catch((error: unknown) => logFailure(SOURCE, label, error))
  }

  // A record left in the web view's storage (an earlier build) moves over once and leaves it.
  const left = localStorage.getItem(KEY)
  if (left !== null) {
    const moved = current ? undefined : parse(left)
    if (moved) {
      current = moved
      write(() => SecureStoragePlugin.set({ key: KEY, value: JSON.stringify(moved) }), 'move session')
    }
    localStorage.removeItem(KEY)
  }

  useLoginInfoStore({
    get: () => current,
    set(info) {
      current = info
      write(() => SecureStoragePlugin.set({ key: KEY, value: JSON.stringify(info) }), 'store session')
    },
    remove() {
      current = undefined
      // The plugin rejects the removal of a key it does not hold: nothing to remove then.
      write(() => SecureStoragePlugin.remove({ key: KEY }).catch(() => undefined), 'remove session')
    },
  })
}
