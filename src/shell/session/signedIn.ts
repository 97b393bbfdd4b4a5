import { ref } from 'vue'
import { storage } from '@/common/storage'

/**
 * Whether a session record is stored, as a reactive value. Sign-in and exit keep it in step;
 * another tab of the web app signing in or out is followed through the storage event.
 */
export const signedIn = ref(storage.hasSession())

export function refreshSignedIn(): void {
  signedIn.value = storage.hasSession()
}

if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => {
    if (event.key === null || event.key === 'loginInfo') refreshSignedIn()
  })
}
