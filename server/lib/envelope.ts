/**
 * The two reply envelopes. Business: `{code, msg, data}` or `{code, msg, rows, total}`;
 * messaging: `{code, message, data}`. Success is code 200; failures are 500 unless a route says otherwise.
 */

/** Thrown by a handler to answer a failure envelope with a message shown to the user. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = 500,
  ) {
    super(message)
  }
}

/** What a handler returns for a paged list. */
export class Paged<T = unknown> {
  constructor(
    readonly rows: T[],
    readonly total: number,
  ) {}
}

/** What a handler returns to answer a body of its own (for targets whose contract differs). */
export class RawReply {
  constructor(readonly body: unknown) {}
}

export const paged = <T>(rows: T[], total: number) => new Paged(rows, total)
export const rawReply = (body: unknown) => new RawReply(body)

export interface EnvelopeStyle {
  readonly name: 'admin' | 'im'
  ok(data: unknown): object
  page(rows: unknown[], total: number): object
  fail(code: number, text: string): object
  /** Answer to a protected route without a valid session. */
  readonly unauthorized: object
}

export const adminEnvelope: EnvelopeStyle = {
  name: 'admin',
  ok: (data) => ({ code: 200, msg: '操作成功', data: data ?? null }),
  page: (rows, total) => ({ code: 200, msg: '查询成功', rows, total }),
  fail: (code, msg) => ({ code, msg }),
  unauthorized: { code: 401, msg: '登录状态已过期' },
}

export const imEnvelope: EnvelopeStyle = {
  name: 'im',
  ok: (data) => ({ code: 200, message: 'success', data: data ?? null }),
  page: (rows, total) => ({ code: 200, message: 'success', data: { rows, total } }),
  fail: (code, message) => ({ code, message, data: null }),
  unauthorized: { code: 401, message: '未登录', data: null },
}

/** Wraps a handler's result in the envelope. */
export function wrap(style: EnvelopeStyle, result: unknown): unknown {
  if (result instanceof RawReply) return result.body
  if (result instanceof Paged) return style.page(result.rows, result.total)
  return style.ok(result)
}
