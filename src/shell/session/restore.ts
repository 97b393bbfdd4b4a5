/*
 * Turns a stored session record into a signed-in state by running `init` and publishes the
 * progress through `restoreState`. A rejection of `init` is logged and becomes a state instead of
 * reaching the caller.
 */
import { logFailure } from '@/platform/log'
import { storage } from '@/common/storage'
import { useUserStore } from '@/store'
import { init } from '../app'
import { restoreState } from './restoreState'

export { restoreState, type RestoreState } from './restoreState'

let running: Promise<void> | undefined

export function restoreSession(): Promise<void> {
  if (!storage.hasSession()) {
    restoreState.value = 'idle'
    return Promise.resolve()
  }
  if (running) return running
  restoreState.value = 'restoring'
  running = init()
    .then(
      () => {
        restoreState.value = 'idle'
      },
      (error) => {
        logFailure('shell/session', 'restore session', error)
        // If `init` rejects although a user id was loaded, the state returns to 'idle' and no
        // retry is offered.
        const stuck = storage.hasSession() && useUserStore().userInfo.id === undefined
        restoreState.value = stuck ? 'failed' : 'idle'
      },
    )
    .finally(() => {
      running = undefined
    })
  return running
}

/** A tab shown again retries a restore that failed (the network may be back). */
export function retryFailedRestore(): void {
  if (restoreState.value === 'failed') void restoreSession()
}
