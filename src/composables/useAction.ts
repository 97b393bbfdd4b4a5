import { readonly, ref, type Ref } from 'vue'
import { reportFailure } from './reportFailure'

/** The pause between a save's success toast and the page moving on. */
export const SUCCESS_PAUSE_MS = 1500

/** Waits out the success pause; an action that awaits it stays locked until the page has moved on. */
export function successPause(ms = SUCCESS_PAUSE_MS): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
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
 * for as long as `fn` runs, so an `fn` that awaits `successPause()` and then goes back or on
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
