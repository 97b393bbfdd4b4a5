import type { LoginInfo } from '@/types'
import { requestJson } from '@/common/request'
import { WX_BRIDGE_URL, wxMpAppId } from '@/common/settings'
import { imHttp } from '@/common/imHttp'

/** The WeChat bridge answers `{code, msg, data}`. */
interface BridgeReply<T> {
  code?: number
  msg?: string
  data?: T
}

/** A WeChat user as the bridge hands it over after the OAuth code exchange. */
export interface WxUserProfile {
  nickname: string
  openid: string
  headimgurl: string
}

/** A WeChat user as the sign-in helpers pass it on. */
export interface WxUser {
  nickName: string
  openid: string
  headimgurl: string
}

export class BridgeError extends Error {
  constructor(label: string) {
    super(label)
    this.name = 'BridgeError'
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

/** Exchanges an OAuth code of the official account for the WeChat user. */
export async function codeToUserInfo(code: string): Promise<WxUserProfile> {
  const reply = (await requestJson(WX_BRIDGE_URL, {
    url: '/wx/wxAuth/codeToUserInfo?state=' + encodeURIComponent(wxMpAppId) + '&code=' + encodeURIComponent(code),
    method: 'GET',
  })) as BridgeReply<unknown>
  const data = asRecord(reply?.data)
  if (!data.openid) throw new BridgeError('codeToUserInfo: no user in the reply')
  return { nickname: text(data.nickname), openid: text(data.openid), headimgurl: text(data.headimgurl) }
}

/** A temporary follow ticket of the official account for the scene `sceneStr`. */
export async function createTicket(sceneStr: string): Promise<string> {
  const reply = (await requestJson(WX_BRIDGE_URL, {
    url: '/wx/wx/msg/' + encodeURIComponent(wxMpAppId) + '/createTicket',
    method: 'POST',
    data: { isTemp: true, sceneStr, expireSeconds: 120 },
  })) as BridgeReply<unknown>
  const ticket = text(asRecord(reply?.data).ticket)
  if (!ticket) throw new BridgeError('createTicket: no ticket in the reply')
  return ticket
}

/** WeChat's QR image of an official-account ticket. */
export function followQrImageUrl(ticket: string): string {
  return 'https://mp.weixin.qq.com/cgi-bin/showqrcode?ticket=' + encodeURIComponent(ticket)
}

/** Signs in (registering on first use) with a WeChat identity. */
export function loginByOpenid(user: WxUser): Promise<LoginInfo> {
  return imHttp<LoginInfo>({
    url: '/loginByopenid',
    method: 'POST',
    data: { terminal: 1, nickName: user.nickName, openid: user.openid, headImage: user.headimgurl },
  })
}

/** Signs in with a mini-program login code; `id` is the user who shared the link, or empty. */
export function codeLoginUser(code: string, id: string): Promise<LoginInfo> {
  return imHttp<LoginInfo>({ url: '/ignore/codeLoginUser', method: 'POST', data: { terminal: 1, code, id } })
}
