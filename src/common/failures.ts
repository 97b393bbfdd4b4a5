/** A call interrupted because the session ended (codes 400 and 401): callers never toast it. */
export class SessionEndedError extends Error {
  readonly sessionEnded = true
  constructor(readonly code: number) {
    super('会话已结束')
    this.name = 'SessionEndedError'
  }
}

/** No reply arrived: no network, a refused connection or the time-out. */
export class TransportError extends Error {
  constructor(readonly cause?: unknown) {
    super('网络似乎有点不给力哟')
    this.name = 'TransportError'
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError
}
