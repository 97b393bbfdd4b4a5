/**
 * The browser history as the address bar needs it: addresses are the part after "#"
 * ("/pages/creation/detail?id=5"), each entry carries a state object.
 */
export interface NavHistory {
  /** The current entry's address, "/" when there is none. */
  readonly location: string
  /** The current entry's state (null for an entry the browser made itself). */
  readonly state: unknown
  push(location: string, state: unknown): void
  replace(location: string, state: unknown): void
  /** Steps through the entries; the listeners hear of it later, as with the browser. */
  go(delta: number): void
  /** Every step the browser takes (back, forward, an address typed or followed). */
  listen(fn: (location: string, state: unknown) => void): () => void
}

/** The window's history, addresses in the hash: /h5/#/pages/chat/chat. */
export function createHashHistory(): NavHistory {
  const read = () => {
    const hash = window.location.hash
    return hash.length > 1 ? hash.slice(1) : '/'
  }
  return {
    get location() {
      return read()
    },
    get state() {
      return window.history.state
    },
    push: (location, state) => window.history.pushState(state, '', '#' + location),
    replace: (location, state) => window.history.replaceState(state, '', '#' + location),
    go: (delta) => window.history.go(delta),
    listen(fn) {
      const onPop = (event: PopStateEvent) => fn(read(), event.state)
      window.addEventListener('popstate', onPop)
      return () => window.removeEventListener('popstate', onPop)
    },
  }
}
