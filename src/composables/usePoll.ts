import { getCurrentInstance, onUnmounted } from 'vue'

export interface Poll {
  /** Starts polling every `ms`; a poll already running for this owner is stopped first. */
  start(): void
  stop(): void
  /** Whether a timer is running. */
  running(): boolean
}

/**
 * One repeating timer per owner: `fn` runs every `ms` after `start()`, never twice at once
 * (a tick that finds the last run still going is skipped), and stops when the owner unmounts,
 * which a page's unload always brings. A failing run is the caller's to log; it does not
 * stop the poll. `fn` gets `current()`, false once its poll has been stopped or replaced, so that an
 * answer arriving late acts on nothing.
 */
export function usePoll(fn: (current: () => boolean) => unknown, ms: number): Poll {
  let timer: ReturnType<typeof setInterval> | undefined
  let busy = false
  // A run that ends after a stop or a new start must not be counted for the new timer.
  let run = 0

  async function tick(own: number): Promise<void> {
    if (busy || own !== run) return
    busy = true
    try {
      // `current` tells a late answer that its poll has been stopped or replaced meanwhile.
      await fn(() => own === run)
    } catch {
      // Reported by fn itself; the next tick tries again.
    } finally {
      busy = false
    }
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    run++
    busy = false
  }

  function start(): void {
    stop()
    const own = run
    timer = setInterval(() => void tick(own), ms)
  }

  if (getCurrentInstance()) onUnmounted(stop)

  return { start, stop, running: () => timer !== undefined }
}
