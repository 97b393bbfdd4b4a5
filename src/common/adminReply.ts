import type { AdminReply } from '@/types'
import { ServerFailure } from './failures'
import { toast } from '@/platform/toast'

/** Shown when a successful reply does not carry what the call asked for. */
export const MALFORMED_REPLY_TEXT = '服务器返回的数据有误'

export interface AdminPage<R> {
  rows: R[]
  total: number
}

function malformed(reply: unknown, what: string): ServerFailure {
  toast(MALFORMED_REPLY_TEXT, { icon: 'error', duration: 1500 })
  const code = reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined
  const failure = new ServerFailure({ code, msg: MALFORMED_REPLY_TEXT })
  failure.cause = what
  return failure
}

/**
 * The `data` of a single-object reply. With `accept`, a payload that fails it is a
 * ServerFailure (toasted) instead of a wrong value travelling on into a page.
 */
export function adminData<T>(reply: AdminReply<unknown>, accept?: (value: unknown) => value is T): T {
  if (!reply || typeof reply !== 'object') throw malformed(reply, 'reply is not an object')
  if (accept && !accept(reply.data)) throw malformed(reply, 'data has the wrong shape')
  return reply.data as T
}

/** `rows` and `total` of a paged reply; a reply without a row list or a count is a ServerFailure (toasted). */
export function adminPage<R>(reply: AdminReply<unknown, unknown>): AdminPage<R> {
  if (!reply || typeof reply !== 'object') throw malformed(reply, 'reply is not an object')
  if (!Array.isArray(reply.rows)) throw malformed(reply, 'rows is not a list')
  const sent: unknown = reply.total
  const total = typeof sent === 'string' && sent.trim() !== '' ? Number(sent) : sent
  if (typeof total !== 'number' || !Number.isFinite(total) || total < 0) throw malformed(reply, 'total is not a count')
  return { rows: reply.rows as R[], total }
}

/** A setting's value ("/system/config/configKey/…"): a text, a number, or nothing for a missing setting. */
export function isSettingValue(value: unknown): value is string | number | null | undefined {
  return value === null || value === undefined || typeof value === 'string' || typeof value === 'number'
}
