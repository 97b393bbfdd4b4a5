import { logFailure } from '@/platform/log'
import { storage } from '@/common/storage'
import { useConfigStore } from '@/store'
import { restoreSession } from './session/restore'

/** Restores the signed-in state from a stored session record; signed out, loads the public configuration. */
export function startShell(): Promise<void> {
  if (storage.hasSession()) return restoreSession()
  return useConfigStore()
    .loadConfig()
    .catch((error) => logFailure('shell/start', 'loadConfig', error))
}
