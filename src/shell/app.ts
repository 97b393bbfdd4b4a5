import { registerSessionExit } from '@/common/shellBridge'
import { storage } from '@/common/storage'
import { logFailure } from '@/common/log'
import { toast } from '@/platform/toast'
import { BANNED_MESSAGE, useConfigStore, useUserStore } from '@/store'
import { useFriendStore } from './friendStore'
import { restoreState } from './session/restore'

/**
 * Empties the app-wide stores of the user (sign-out, or a new sign-in starting).
 * The server configuration is the same for everyone and stays, so the sign-in screens
 * keep their registration modes.
 */
export function unloadStore(): void {
  useUserStore().clear()
  useFriendStore().clear()
}

/** Ends the session: drops the session record and the upload token, empties the stores. */
export function exit(): void {
  storage.removeLoginInfo()
  storage.removeToken()
  restoreState.value = 'idle'
  unloadStore()
}

registerSessionExit(exit)

/**
 * Starts the signed-in state once a session record is stored. Rejects when the user cannot
 * be loaded; a deleted or banned account is told so and signed out again.
 */
export async function init(): Promise<void> {
  const session = storage.getLoginInfo()
  if (session) storage.setToken(session.accessToken)
  const config = useConfigStore()
    .loadConfig()
    .catch((error) => logFailure('shell/app', 'loadConfig', error))
  try {
    await useUserStore().loadUser()
  } catch (error) {
    if (error instanceof Error && error.message === BANNED_MESSAGE) {
      toast(BANNED_MESSAGE, { icon: 'none' })
      exit()
    }
    throw error
  }
  await config
}
