import { AccountClosedError } from '@/common/failures'
import { registerSessionExit } from '@/common/shellBridge'
import { storage } from '@/common/storage'
import { logFailure } from '@/platform/log'
import { toast } from '@/platform/toast'
import { useConfigStore, useUserStore } from '@/store'
import { useFriendStore } from './friendStore'
import { restoreState } from './session/restoreState'
import { refreshSignedIn } from './session/signedIn'

const SOURCE = 'shell/app'

/**
 * Empties the app-wide stores of the user (sign-out, or a new sign-in starting).
 * The server configuration is the same for everyone and stays, so the sign-in screens
 * keep their registration modes.
 */
export function unloadStore(): void {
  useUserStore().clear()
  useFriendStore().clear()
}

/**
 * Tells the server the token is done with; nobody waits for it and no answer is shown. The token
 * travels with the call, so the sign-in calls (the pages' shared chunk) may arrive after the record is gone.
 */
function revokeQuietly(): void {
  const session = storage.getLoginInfo()
  if (!session) return
  import('@/api/auth')
    .then(({ revokeSession }) => revokeSession(session))
    .then(
      (reply) => {
        if (reply?.code !== 200) logFailure(SOURCE, 'sign-out not confirmed', reply?.code)
      },
      (error) => logFailure(SOURCE, 'sign-out', error),
    )
}

/** Ends the session: revokes the token, drops the session record and the upload token, empties the stores. */
export function exit(): void {
  revokeQuietly()
  storage.removeLoginInfo()
  storage.removeToken()
  refreshSignedIn()
  restoreState.value = 'idle'
  unloadStore()
}

registerSessionExit(exit)

/**
 * Starts the signed-in state once a session record is stored: loads the user and, beside it,
 * the configuration. Completes once the user is loaded (the configuration goes on and lands
 * in its store by itself). Rejects when the user cannot be loaded; a deleted or banned
 * account is told so and signed out again.
 */
export async function init(): Promise<void> {
  const session = storage.getLoginInfo()
  if (session) storage.setToken(session.accessToken)
  refreshSignedIn()
  void useConfigStore()
    .loadConfig()
    .catch((error) => logFailure(SOURCE, 'loadConfig', error))
  try {
    await useUserStore().loadUser()
  } catch (error) {
    if (error instanceof AccountClosedError) {
      toast(error.message, { icon: 'none' })
      exit()
    }
    throw error
  }
}
