import type { ImReply, LoginInfo } from '@/types'
import { imHttp, imRequest } from '@/common/imHttp'
import { tokenHeaders } from '@/common/tokenHeaders'

/** The sign-in request body; `terminal` 1 marks the phone app. */
export interface LoginForm {
  terminal: number
  userName: string
  password: string
}

export interface RegisterForm {
  userName: string
  nickName: string
  password: string
  confirmPassword: string
}

/** What the scan sign-in check answers with: the session record once the visitor has scanned. */
export type ScanLoginState = Partial<LoginInfo> | null

/** Password sign-in for the login dialog, which reads the envelope itself. */
export function loginRequest(form: LoginForm): Promise<ImReply<LoginInfo>> {
  return imRequest<LoginInfo>({ url: '/login', method: 'POST', data: form })
}

/** Registration for the login dialog and the register page; the envelope is read by the caller. */
export function registerRequest(form: RegisterForm): Promise<ImReply<unknown>> {
  return imRequest<unknown>({ url: '/register', method: 'POST', data: form })
}

/** Password sign-in for the login screen: resolves with the session record, the client reports failures. */
export function signIn(form: LoginForm): Promise<LoginInfo> {
  return imHttp<LoginInfo>({ url: '/login', method: 'POST', data: form })
}

/** Asks the server to mail a password reset link to the address. */
export function resetPassword(email: string): Promise<unknown> {
  return imHttp<unknown>({ url: '/ignore/resetPassword', method: 'POST', data: { email } })
}

/** One look at whether the visitor has scanned the follow ticket yet. */
export function checkScanLogin(ticket: string): Promise<ImReply<ScanLoginState>> {
  return imRequest<ScanLoginState>({ url: '/ignore/checkLogin?ticket=' + encodeURIComponent(ticket), method: 'GET' })
}

/**
 * Asks the messaging server to revoke `session`'s token. The record has usually been dropped
 * already, so its token travels explicitly. Resolves with the envelope, whatever it says.
 */
export function revokeSession(session: LoginInfo): Promise<ImReply<unknown>> {
  return imRequest<unknown>({ url: '/logout', method: 'POST', header: tokenHeaders('messaging', session) })
}
