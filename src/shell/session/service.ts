import type { LoginInfo } from '@/types'
import { logFailure } from '@/platform/log'
import { storage } from '@/common/storage'
import { isSessionEnded } from '@/common/failures'
import { loadRefundCount } from '@/store'
import { exit, init } from '../app'

const SOURCE = 'shell/session'

export interface SignInOptions {
  /** Kept under `userName` to pre-fill the login screen next time (the typed name, or the WeChat nickname). */
  userName?: string
}

/**
 * The one way in: stores the session record, starts the signed-in state (`init`) and, once
 * the user is loaded, counts the refunds waiting for the badges. Resolves true when the
 * visitor is signed in afterwards; false when the account is deleted or banned (the shell
 * has said so and signed out again). A user record that could not be loaded (network)
 * leaves the session in place: it is restored on the next start.
 */
export async function signIn(session: LoginInfo, options: SignInOptions = {}): Promise<boolean> {
  if (options.userName !== undefined) storage.setUserName(options.userName)
  storage.setLoginInfo(session)
  try {
    await init()
  } catch (error) {
    if (!isSessionEnded(error)) logFailure(SOURCE, 'init', error)
    return storage.hasSession()
  }
  void loadRefundCount().catch((error) => logFailure(SOURCE, 'loadRefundCount', error))
  return true
}

/** The one way out: revokes the token on the server and ends the session here at once. */
export function signOut(): void {
  exit()
}
