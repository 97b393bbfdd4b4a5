import type { ImReply } from '@/types'
import { ServerFailure, SessionEndedError, TransportError } from './failures'
import { requestJson } from './request'
import { BASE_URL } from './settings'
import { endSession } from './shellBridge'
import { tokenHeaders } from './tokenHeaders'
import { toast } from '@/platform/toast'

export interface ImRequest {
  url: string
  method?: string
  data?: unknown
  /** Extra headers; the session token is added unless `header` already names one. */
  header?: Record<string, string>
  /** Background refreshes (badges) fail without a toast; the caller logs. */
  silent?: boolean
}

/**
 * One request to the messaging server, resolving with the whole envelope whatever its code
 * and showing nothing; rejects with TransportError when no reply arrives.
 * For callers that read the envelope themselves (the login dialog).
 */
export async function imRequest<T = unknown>({ url, method, data, header }: ImRequest): Promise<ImReply<T>> {
  const body = await requestJson(BASE_URL, { url, method, data, header: { ...tokenHeaders('messaging'), ...header } })
  if (!body || typeof body !== 'object') throw new TransportError(body)
  return body as ImReply<T>
}

/**
 * The messaging server client: resolves with the reply's `data` on code 200; otherwise
 * shows the server's message (or the network toast) and rejects with ServerFailure.
 */
export async function imHttp<T = unknown>(request: ImRequest): Promise<T> {
  let reply: ImReply<T>
  try {
    reply = await imRequest<T>(request)
  } catch (error) {
    if (!request.silent) toast('网络似乎有点不给力哟', { icon: 'none', duration: 1500 })
    throw error
  }
  if (reply.code === 200) return reply.data
  if (reply.code === 401) {
    // The messaging session is gone: end it quietly, like the business client does.
    endSession()
    throw new SessionEndedError(reply.code)
  }
  const failure = new ServerFailure(reply)
  if (!request.silent) toast(failure.msg || '请求失败', { icon: 'none', duration: 1500 })
  throw failure
}
