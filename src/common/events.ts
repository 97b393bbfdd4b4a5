import mitt from 'mitt'

/** App-wide events. */
export type AppEvents = {
  /** A server call found the messaging session missing: every mounted login dialog opens. */
  showLoginDialog: void
  /** The visitor dismissed a login dialog without signing in. */
  loginClose: void
}

export const appEvents = mitt<AppEvents>()
