import type { NavHistory } from './history'

/** A history held in memory that behaves like the browser's (tests). */
export interface MemoryHistory extends NavHistory {
  /** An address typed or followed: a new entry without state, heard as a step. */
  visit(location: string): void
  /** Every entry's address, and which one is current. */
  readonly entries: readonly string[]
  readonly index: number
}

export function createMemoryHistory(start = '/'): MemoryHistory {
  let entries: { location: string; state: unknown }[] = [{ location: start, state: null }]
  let index = 0
  const listeners = new Set<(location: string, state: unknown) => void>()
  const emit = () => {
    const entry = entries[index]
    for (const fn of [...listeners]) fn(entry.location, entry.state)
  }
  const add = (location: string, state: unknown) => {
    entries = [...entries.slice(0, index + 1), { location, state }]
    index = entries.length - 1
  }
  return {
    get location() {
      return entries[index].location
    },
    get state() {
      return entries[index].state
    },
    get entries() {
      return entries.map((e) => e.location)
    },
    get index() {
      return index
    },
    push: add,
    replace(location, state) {
      entries[index] = { location, state }
    },
    go(delta) {
      // Like the browser: the step is taken later, and a step out of range is no step.
      void Promise.resolve().then(() => {
        const to = index + delta
        if (delta === 0 || to < 0 || to >= entries.length) return
        index = to
        emit()
      })
    },
    visit(location) {
      void Promise.resolve().then(() => {
        add(location, null)
        emit()
      })
    },
    listen(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
