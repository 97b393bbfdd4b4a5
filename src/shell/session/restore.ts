import { ref } from 'vue'
import { logFailure } from '@/common/log'
import { storage } from '@/common/storage'
import { useUserStore } from '@/store'
import { init } from '../app'

/**
 * Restoring the signed-in state from a stored session record. While it runs, or after it
 * failed with the record still stored (offline start, server error), the app is neither
 * signed in nor signed out: the tabs show this state and offer to retry.
 */
export type RestoreState = 'idle' | 'restoring' | 'failed'

export const restoreState = ref<RestoreState>('idle')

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
