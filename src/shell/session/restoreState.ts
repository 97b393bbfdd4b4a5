import { ref } from 'vue'

/**
 * Restoring the signed-in state from a stored session record. While it runs, or after it
 * failed with the record still stored (offline start, server error), the app is neither
 * signed in nor signed out: the tabs show this state and offer to retry. A sign-out ends it.
 */
export type RestoreState = 'idle' | 'restoring' | 'failed'

export const restoreState = ref<RestoreState>('idle')
