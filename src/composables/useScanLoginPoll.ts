import { onUnmounted, ref } from 'vue'
import type { LoginInfo } from '@/types'
import { checkScanLogin } from '@/api/auth'
import { createTicket } from '@/api/wechat'
import { logFailure } from '@/platform/log'
import { usePoll, type Poll } from './usePoll'

const SOURCE = 'composables/useScanLoginPoll'
export const SCAN_POLL_INTERVAL_MS = 3000
/** The ticket's loading state lingers this long after the request so the box does not flicker. */
export const TICKET_LOADING_LINGER_MS = 1000
export const SCAN_SCENE = 'tavrin'

type SignedIn = (info: LoginInfo) => void

// One poll for the whole app: starting one stops any other.
let active: Poll | undefined
let pollRun = 0

export function stopScanLoginPoll(): void {
  active?.stop()
  active = undefined
  pollRun++
}

export function isScanLoginPolling(): boolean {
  return active?.running() ?? false
}

/** Polls the scan state of `ticket` every 3000 ms until the visitor has signed in or the poll is stopped. */
export function startScanLoginPoll(ticket: string, onSignedIn: SignedIn): number {
  stopScanLoginPoll()
  const run = pollRun
  active = usePoll((current) => pollOnce(current, ticket, onSignedIn), SCAN_POLL_INTERVAL_MS)
  active.start()
  return run
}

async function pollOnce(current: () => boolean, ticket: string, onSignedIn: SignedIn): Promise<void> {
  try {
    const reply = await checkScanLogin(ticket)
    // A reply that arrives after the poll was stopped or replaced must not sign anyone in.
    if (!current()) return
    const info = reply.data
    if (info && typeof info.accessToken === 'string' && info.accessToken) {
      stopScanLoginPoll()
      onSignedIn(info as LoginInfo)
    } else if (reply.code === 500) {
      logFailure(SOURCE, 'checkLogin refused', reply.message)
    }
  } catch (error) {
    logFailure(SOURCE, 'checkLogin', error)
  }
}

/**
 * The scan sign-in of one login dialog: fetches a follow ticket, then polls for the scan.
 * The poll it starts is the app's single poll.
 */
export function useScanLoginPoll(onSignedIn: SignedIn) {
  const ticket = ref('')
  const loadingStatus = ref(false)
  let ownRun: number | undefined
  let lingerTimer: ReturnType<typeof setTimeout> | undefined
  let mounted = true
  // Bumped by stopScanLogin, so a ticket that arrives after the visitor left starts nothing.
  let attempt = 0

  async function startScanLogin(sceneStr = SCAN_SCENE): Promise<void> {
    const current = ++attempt
    clearLinger()
    loadingStatus.value = true
    try {
      const fresh = await createTicket(sceneStr)
      if (current !== attempt) return
      ticket.value = fresh
      ownRun = startScanLoginPoll(fresh, onSignedIn)
    } catch (error) {
      logFailure(SOURCE, 'createTicket', error)
    } finally {
      // A ticket reply that lands after the owner is gone leaves no timer behind.
      if (mounted) {
        clearLinger()
        lingerTimer = setTimeout(() => {
          lingerTimer = undefined
          loadingStatus.value = false
        }, TICKET_LOADING_LINGER_MS)
      }
    }
  }

  function clearLinger(): void {
    if (lingerTimer !== undefined) clearTimeout(lingerTimer)
    lingerTimer = undefined
  }

  function stopScanLogin(): void {
    attempt++
    ticket.value = ''
    stopScanLoginPoll()
  }

  onUnmounted(() => {
    attempt++
    mounted = false
    clearLinger()
    // A page that goes away takes its own poll with it, but not another dialog's.
    if (ownRun !== undefined && ownRun === pollRun) stopScanLoginPoll()
  })

  return { ticket, loadingStatus, startScanLogin, stopScanLogin }
}
