/*
 * Reads users from the messaging server; the payloads are typed by assertion, with no shape guard
 * here.
 */
import type { PublicUser, UserInfo } from '@/types'
import { imHttp } from '@/common/imHttp'

export function getSelf(): Promise<UserInfo> {
  return imHttp<UserInfo>({ url: '/user/self', method: 'GET' })
}

export function findUser(id: number | string): Promise<PublicUser> {
  return imHttp<PublicUser>({ url: '/user/find/' + encodeURIComponent(String(id)), method: 'GET' })
}
