import type { AdminReply } from '@/types'
import { VERSION_NAME } from './app'
import { appEvents } from './events'
import { SessionEndedError, TransportError } from './failures'
import { requestJson, type JsonRequest } from './request'
import { BASE_URL2 } from './settings'
import { endSession } from './shellBridge'
import { storage } from './storage'
import { toast } from '@/platform/toast'
import { platformName } from '@/platform/system'

export interface AdminRequest extends JsonRequest {
  data?: Record<string, unknown>
}

/**
 * The business server client. Succeeds with the whole reply body on `code` 200.
 * Fails with SessionEndedError (400/401, no toast), the reply body (other codes, toasted),
 * or TransportError (no reply, toasted).
 */
export async function adminHttp<T = unknown, R = unknown>(request: AdminRequest): Promise<AdminReply<T, R>> {
  const header: Record<string, string> = { ...(request.header ?? {}) }
  const session = storage.getLoginInfo()
  if (session) {
    header.accessToken = session.accessToken
    header.uniPlatform = platformName()
    header.appVersion = VERSION_NAME
  }

  let body: unknown
  try {
    body = await requestJson(BASE_URL2, { ...request, header })
  } catch (error) {
    toast('网络似乎有点不给力哟', { icon: 'error', duration: 1500 })
    throw error instanceof TransportError ? error : new TransportError(error)
  }

  const reply = (body && typeof body === 'object' ? body : {}) as AdminReply<T, R>
  if (reply.code === 200) return reply
  if (reply.code === 400 || reply.code === 401) {
    endSession()
    throw new SessionEndedError(reply.code)
  }
  const msg = typeof reply.msg === 'string' ? reply.msg : ''
  if (msg.includes('IMSessionInfo')) appEvents.emit('showLoginDialog')
  toast(msg, { icon: 'error', duration: 1500 })
  throw reply
}
