/*
 * Keeps one user name and password pair as a single JSON string in the device's secure storage, so
 * a later save replaces the earlier pair.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { logFailure } from '../log'

/** The remembered password, in the keychain (iOS) or the keystore-backed store (Android). */
const KEY = 'rememberedPassword'

export async function getRememberedPassword(): Promise<{ userName: string; password: string } | undefined> {
  try {
    const { value } = await SecureStoragePlugin.get({ key: KEY })
    const found = JSON.parse(value) as { userName?: unknown; password?: unknown }
    // Parsed data of another shape, such as a record without a password, ends in undefined just
    // like a failed read.
    if (typeof found.userName === 'string' && typeof found.password === 'string') {
      return { userName: found.userName, password: found.password }
    }
  } catch {
    // Nothing remembered yet.
  }
  return undefined
}

export async function rememberPassword(userName: string, password: string): Promise<void> {
  try {
    await SecureStoragePlugin.set({ key: KEY, value: JSON.stringify({ userName, password }) })
  } catch (error) {
    // A failed save is logged, not thrown, so the caller carries on.
    logFailure('platform/native/secureCredentials', 'remember password', error)
  }
}
