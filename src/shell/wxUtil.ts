/**
 * WeChat sign-in helpers for pages running inside WeChat's browser or mini program.
 * In the phone app they find no WeChat around them and do nothing.
 * OAuth codes and session records never go to the log.
 */
import type { UserInfo } from '@/types'
import { codeLoginUser, codeToUserInfo, loginByOpenid, type WxUser } from '@/api/wechat'
import { logFailure, logInfo } from '@/platform/log'
import { SHARE_BASE, wxMpAppId } from '@/common/settings'
import { storage } from '@/common/storage'
import { switchTab } from '@/nav'
import { exit } from './app'
import { signIn } from './session/service'
import { useUserStore } from '@/store'
import { hideLoading, showLoading, toast } from '@/platform/toast'

export type { WxUser }

const SOURCE = 'shell/wxUtil'

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}

/** Inside WeChat's own browser (which includes its mini-program web views). */
export function isWeChat(): boolean {
  return /micromessenger/i.test(userAgent())
}

export function isMiniProgram(): boolean {
  const env = (window as { __wxjs_environment?: string }).__wxjs_environment
  return env === 'miniprogram' || /miniprogram/i.test(userAgent())
}

/** The web client's address of a page on this host: "/h5/#" + path. */
function webClientAddress(path: string): string {
  return location.origin + '/h5/#' + path
}

function authorizeAddress(path: string): string {
  return (
    'https://open.weixin.qq.com/connect/oauth2/authorize?appid=' +
    encodeURIComponent(wxMpAppId) +
    '&redirect_uri=' +
    encodeURIComponent(webClientAddress(path)) +
    '&response_type=code&scope=snsapi_userinfo&state=1#wechat_redirect'
  )
}

/** WeChat comes back from OAuth with "?code=...&state=1" in front of the fragment. */
function codeInAddress(): string | undefined {
  const match = /[?&]code=([^&#]+)&state=1#/.exec(location.href)
  return match?.[1]
}

/** Every WeChat path starts here; outside WeChat it says so and the caller stops. */
function insideWeChat(): boolean {
  if (isWeChat()) return true
  logInfo(SOURCE, '非微信客户端')
  return false
}

/** Returns true when the visitor is signed in afterwards. */
async function signInWithOAuthCode(code: string | undefined, path: string): Promise<boolean> {
  if (!insideWeChat()) return false
  if (storage.hasSession()) return false
  if (!code) {
    const returned = codeInAddress()
    if (returned) {
      location.replace(webClientAddress(path) + '?code=' + returned + '&state=1')
    } else {
      location.href = authorizeAddress(path)
    }
    return false
  }
  showLoading('公众号自动登录中')
  try {
    const profile = await codeToUserInfo(code)
    const loginInfo = await loginByOpenid({
      nickName: profile.nickname,
      openid: profile.openid,
      headimgurl: profile.headimgurl,
    })
    hideLoading()
    return await signIn(loginInfo, { userName: profile.nickname })
  } catch (error) {
    hideLoading()
    logFailure(SOURCE, 'official-account sign-in failed', error instanceof Error ? error.message : undefined)
    return false
  }
}

/** Signs in with an official-account OAuth code, then shows the messages tab. */
export async function loginByMpOpenid(code: string | undefined, path: string): Promise<void> {
  if (await signInWithOAuthCode(code, path)) switchTab('/pages/chat/chat')
}

/** Signs in with an official-account OAuth code, then runs the caller's follow-up. */
export async function loginByMpOpenid2(
  code: string | undefined,
  path: string,
  followUp?: () => void,
): Promise<void> {
  if ((await signInWithOAuthCode(code, path)) && followUp) followUp()
}

/** Signs in a WeChat user unless a session exists. */
export async function loginByOpenidOrUserName(user: WxUser): Promise<void> {
  if (!insideWeChat()) return
  if (storage.hasSession()) return
  showLoading('自动登录中')
  try {
    const loginInfo = await loginByOpenid(user)
    hideLoading()
    await signIn(loginInfo, { userName: user.nickName })
  } catch (error) {
    hideLoading()
    logFailure(SOURCE, 'WeChat user sign-in failed', error instanceof Error ? error.message : undefined)
  }
}

/**
 * Registers a WeChat user, hands the user record to the embedding page and signs out again.
 * The record goes to the service's own web origin only, never to whoever embeds us.
 */
export async function registerByOpenidOrUserName(user: WxUser): Promise<void> {
  if (!insideWeChat()) return
  let record: UserInfo
  try {
    const loginInfo = await loginByOpenid(user)
    storage.setLoginInfo(loginInfo)
    record = await useUserStore().loadUser()
  } catch (error) {
    logFailure(SOURCE, 'WeChat user registration failed', error instanceof Error ? error.message : undefined)
    exit()
    return
  }
  exit()
  if (window.parent === window) {
    logInfo(SOURCE, '当前页面不在iframe中')
    return
  }
  window.parent.postMessage({ type: 'userInfo', data: record }, new URL(SHARE_BASE).origin)
}

interface MiniLoginApi {
  login(options: { success(result: { code?: string }): void; fail(error: unknown): void }): void
}

/** A login code from the mini-program host, where it offers one. */
function miniLoginCode(): Promise<string> {
  const wx = (window as { wx?: Partial<MiniLoginApi> }).wx
  return new Promise((resolve, reject) => {
    if (typeof wx?.login !== 'function') {
      reject(new Error('no mini-program login'))
      return
    }
    wx.login({
      success: (result) => (result.code ? resolve(result.code) : reject(new Error('no code'))),
      fail: reject,
    })
  })
}

/** The `uid` of the current page's query: the user who shared the link. */
function currentPageUid(): string {
  const hash = location.hash
  const at = hash.indexOf('?')
  if (at < 0) return ''
  return new URLSearchParams(hash.slice(at + 1)).get('uid') ?? ''
}

/** Signs in silently inside the mini program. */
export async function miniSilentLogin(): Promise<void> {
  if (!isMiniProgram()) return
  if (storage.hasSession()) return
  let code: string
  try {
    code = await miniLoginCode()
  } catch {
    toast('微信登录授权失败', { icon: 'none' })
    return
  }
  try {
    const loginInfo = await codeLoginUser(code, currentPageUid())
    storage.removeUid()
    await signIn(loginInfo)
  } catch (error) {
    logFailure(SOURCE, 'mini-program sign-in failed', error instanceof Error ? error.message : undefined)
  }
}
