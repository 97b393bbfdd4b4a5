import type { LoginInfo } from '@/types'
import { VERSION_NAME } from './app'
import { storage } from './storage'
import { platformName } from '@/platform/system'

/**
 * Which server a request goes to decides how it proves the session:
 * - business: `accessToken`, `uniPlatform`, `appVersion` (the business client)
 * - messaging: `accessToken` (the messaging client, image uploads)
 * - fileManager: `Authorization` holding the session token as it is
 * - uploadToken: `Authorization` holding the stored upload `token` (knowledge editors)
 * - bearerUploadToken: `Authorization` "Bearer " + the stored upload `token` (merchant application)
 */
export type TokenTarget = 'business' | 'messaging' | 'fileManager' | 'uploadToken' | 'bearerUploadToken'

/**
 * The token headers for one request; empty while signed out. `session` defaults to the
 * stored record (a sign-out passes the record it has just dropped).
 */
export function tokenHeaders(
  target: TokenTarget,
  session: LoginInfo | undefined = storage.getLoginInfo(),
): Record<string, string> {
  switch (target) {
    case 'business':
      return session
        ? { accessToken: session.accessToken, uniPlatform: platformName(), appVersion: VERSION_NAME }
        : {}
    case 'messaging':
      return session ? { accessToken: session.accessToken } : {}
    case 'fileManager':
      return session ? { Authorization: session.accessToken } : {}
    case 'uploadToken': {
      const token = storage.getToken()
      return token ? { Authorization: token } : {}
    }
    case 'bearerUploadToken': {
      const token = storage.getToken()
      return token ? { Authorization: 'Bearer ' + token } : {}
    }
  }
}
