import type { ImReply } from '@/types'
import { SessionEndedError, TransportError } from '@/common/failures'
import { requestJson, type JsonRequest } from '@/common/request'
import { BASE_URL } from '@/common/settings'
import { endSession } from '@/common/shellBridge'
import { storage } from '@/common/storage'
import { toast } from '@/platform/toast'

export { TransportError }

export interface ImRequest {
  url: string
  method?: string
  data?: unknown
  /** Background refreshes (badges) fail without a toast; the caller logs. */
  silent?: boolean
}

function withToken({ url, method, data }: ImRequest): JsonRequest {
  const session = storage.getLoginInfo()
  return { url, method, data, header: session ? { accessToken: session.accessToken } : {} }
}

/**
 * One request to the messaging server, resolving with the whole envelope whatever its code
 * and showing nothing; rejects with TransportError when no reply arrives.
 * For callers that read the envelope themselves (the login dialog).
 */
export async function imRequest<T = unknown>(request: ImRequest): Promise<ImReply<T>> {
  const body = await requestJson(BASE_URL, withToken(request))
  if (!body || typeof body !== 'object') throw new TransportError(body)
  return body as ImReply<T>
}

/**
 * The messaging server client: resolves with the reply's `data` on code 200; otherwise
 * shows the server's message (or the network toast) and rejects.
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
  if (!request.silent) toast(reply.message || '请求失败', { icon: 'none', duration: 1500 })
  throw reply
}
