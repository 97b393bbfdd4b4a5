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

/** The shape both servers' failure replies share: a code and a text under `msg` or `message`. */
export interface FailureReply {
  code?: unknown
  msg?: unknown
  message?: unknown
}

function replyText(reply: FailureReply): string {
  if (typeof reply.msg === 'string') return reply.msg
  if (typeof reply.message === 'string') return reply.message
  return ''
}

/**
 * The server answered, and refused: `code` and `msg` as it sent them (`msg` is the business
 * server's `msg` or the messaging server's `message`, '' when it sent neither), `reply` the whole body.
 */
export class ServerFailure extends Error {
  readonly code: number
  readonly msg: string
  readonly reply: unknown

  constructor(reply: FailureReply, fallbackText = '请求失败') {
    const msg = replyText(reply)
    super(msg || fallbackText)
    this.name = 'ServerFailure'
    this.code = typeof reply.code === 'number' ? reply.code : NaN
    this.msg = msg
    this.reply = reply
  }
}

/** The signed-in user's record says the account is deleted or banned. */
export class AccountClosedError extends Error {
  constructor() {
    super(ACCOUNT_CLOSED_MESSAGE)
    this.name = 'AccountClosedError'
  }
}

export const ACCOUNT_CLOSED_MESSAGE = '账户已注销或被封禁'

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError
}

export function isServerFailure(error: unknown): error is ServerFailure {
  return error instanceof ServerFailure
}
