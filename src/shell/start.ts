import { logFailure } from '@/common/log'
import { storage } from '@/common/storage'
import { useConfigStore } from '@/store'
import { init } from './app'

/** Restores the signed-in state from a stored session record; signed out, loads the public configuration. */
export function startShell(): Promise<void> {
  const work = storage.hasSession() ? init() : useConfigStore().loadConfig()
  return work.catch((error) => logFailure('shell/start', 'restore session', error))
}
