import type { AdminReply } from '@/types'
import { appEvents } from './events'
import { ServerFailure, SessionEndedError, TransportError } from './failures'
import { requestJson, type JsonRequest } from './request'
import { BASE_URL2 } from './settings'
import { endSession } from './shellBridge'
import { tokenHeaders } from './tokenHeaders'
import { toast } from '@/platform/toast'

export { adminData, adminPage, type AdminPage } from './adminReply'

export interface AdminRequest extends JsonRequest {
  data?: Record<string, unknown>
}

/**
 * The business server client. Succeeds with the whole reply body on `code` 200.
 * Fails with SessionEndedError (400/401, no toast), ServerFailure carrying the reply
 * (other codes, toasted), or TransportError (no reply, toasted). Api modules unwrap the
 * body with adminData / adminPage rather than trusting `T` and `R`.
 */
export async function adminHttp<T = unknown, R = unknown>(request: AdminRequest): Promise<AdminReply<T, R>> {
  const header: Record<string, string> = { ...(request.header ?? {}), ...tokenHeaders('business') }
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
  const failure = new ServerFailure(reply)
  // Only the business `msg` counts here: a reply without one never raises the dialog.
  const msg = typeof reply.msg === 'string' ? reply.msg : ''
  if (msg.includes('IMSessionInfo')) appEvents.emit('showLoginDialog')
  toast(msg, { icon: 'error', duration: 1500 })
  throw failure
}
