import { getCurrentInstance, onUnmounted, readonly, ref, type Ref } from 'vue'
import { reportFailure } from './reportFailure'

/** The pause between a save's success toast and the page moving on. */
export const SUCCESS_PAUSE_MS = 1500

/**
 * The pause after a success, bound to the calling page or component: `await pause()` resolves
 * SUCCESS_PAUSE_MS later, or never when the owner has gone meanwhile, so that an action awaiting
 * it stays locked until the page has moved on and never navigates from a page that is gone.
 */
export function useSuccessPause(ms = SUCCESS_PAUSE_MS): () => Promise<void> {
  let gone = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentInstance()) {
    onUnmounted(() => {
      gone = true
      for (const timer of timers) clearTimeout(timer)
    })
  }
  return () =>
    new Promise<void>((resolve) => {
      if (gone) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })
}

export interface ActionOptions {
  /** The page's text for a failure that brings no server message. */
  failureText?: string
  /** Source path for the failure log. */
  source?: string
}

export interface Action<A extends unknown[], T> {
  /** Starts the write unless one is running; further taps meanwhile do nothing and resolve undefined. */
  run(...args: A): Promise<T | undefined>
  /** A run is going on (request, success toast and pause): bind it to the button's loading state. */
  busy: Readonly<Ref<boolean>>
}

/**
 * Every write a button starts goes through here: one request however many taps. The lock holds
 * for as long as `fn` runs, so an `fn` that awaits the success pause (`useSuccessPause`) and then goes back or on
 * keeps it through the pause and the navigation happens once. A failure releases it at once and
 * is reported with the server's message (or `failureText`).
 */
export function useAction<A extends unknown[], T>(
  fn: (...args: A) => Promise<T> | T,
  options: ActionOptions = {},
): Action<A, T> {
  const busy = ref(false)

  async function run(...args: A): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn(...args)
    } catch (error) {
      reportFailure(error, options.failureText, options.source)
      return undefined
    } finally {
      busy.value = false
    }
  }

  return { run, busy: readonly(busy) }
}
