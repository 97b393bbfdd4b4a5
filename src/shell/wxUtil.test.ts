/*
 * Exercises the WeChat sign-in helpers over a fake network, with the user agent faked to be inside
 * or outside WeChat. Traffic is recorded twice: `started` takes a request the moment it leaves,
 * while `seen` holds the details of the sign-in, user and refund requests that the fake backend
 * answered. Console output is gathered in `logs`, so that cases can check that no token or OAuth
 * code ends up there. A case sets the user agent and, where it expects replies, calls
 * `wechatBackend` before the helper.
 */
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as logModule from '@/platform/log'
import { SHARE_BASE } from '@/common/settings'
import { storage } from '@/common/storage'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import {
  loginByMpOpenid,
  loginByMpOpenid2,
  loginByOpenidOrUserName,
  miniSilentLogin,
  registerByOpenidOrUserName,
} from './wxUtil'

/**
 * Hoisted for the mock factory below, which runs before the ordinary constants of this module
 * exist. Switching tabs thus becomes a recorded call instead of a navigation.
 */
const nav = vi.hoisted(() => ({ switchTab: vi.fn() }))
vi.mock('@/nav', () => ({ switchTab: nav.switchTab, navigateTo: vi.fn(), navigateBack: vi.fn() }))

const server = useFakeNetwork()
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
/**
 * Differs from the phone agent only by its suffix; `MicroMessenger` is the part that `isWeChat`
 * looks for, ignoring case.
 */
const WECHAT_UA = PHONE_UA + ' MicroMessenger/8.0.44.2502(0x28002C37) NetType/WIFI Language/zh_CN'
const OAUTH_CODE = '081secretOAuthCode'
const wxUser = { nickName: '微信用户', openid: 'o-123', headimgurl: 'https://wx.qlogo.cn/a.png' }

const followUp = vi.fn()
let seen: SeenRequest[]
/** Every request that left, matched by a handler or not. */
let started: string[]
let logs: unknown[][]

function useAgent(ua: string) {
  // `userAgent` is a read-only getter, so the getter itself is mocked. The helpers read it at call
  // time, which is why it can be set after they are imported.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
}

function wechatBackend(options: { bridgeFails?: boolean } = {}) {
  server.use(
    http.get('*/wx/wxAuth/codeToUserInfo', async ({ request }) => {
      seen.push(await describeRequest(request))
      // The refusal is code 500 in the body of a response with HTTP status 200, so it can be told
      // only from the body.
      if (options.bridgeFails) return HttpResponse.json({ code: 500, msg: 'invalid code' })
      return HttpResponse.json({
        code: 200,
        data: { nickname: '微信用户', openid: 'o-123', headimgurl: 'https://wx.qlogo.cn/a.png' },
      })
    }),
    http.post('*/api/loginByopenid', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, message: '', data: { accessToken: 'wx-session-token' } })
    }),
    http.get('*/api/user/self', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, message: '', data: { id: 42, nickName: '微信用户' } })
    }),
    http.get('*/api/system/config', () => HttpResponse.json({ code: 200, message: '', data: {} })),
    http.get('*/admin/system/config/configKey/:key', () => HttpResponse.json({ code: 200, data: '' })),
    http.post('*/admin/orvane/order/mylist', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, msg: '', rows: [], total: 0 })
    }),
  )
}

beforeEach(() => {
  setActivePinia(createPinia())
  seen = []
  logs = []
  // Listeners outlive a case. Without clearing them, a request would be recorded again by the
  // listener of every earlier case.
  server.events.removeAllListeners()
  started = []
  server.events.on('request:start', ({ request }) => void started.push(request.method + ' ' + request.url))
  const record = (...args: unknown[]) => void logs.push(args)
  vi.spyOn(console, 'info').mockImplementation(record)
  vi.spyOn(console, 'warn').mockImplementation(record)
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(toastModule, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => {})
  nav.switchTab.mockReset()
  followUp.mockReset()
})

afterEach(() => {
  server.events.removeAllListeners()
})

describe('outside WeChat', () => {
  it.each([
    ['loginByMpOpenid', () => loginByMpOpenid(OAUTH_CODE, '/pages/merchant/list')],
    ['loginByMpOpenid2', () => loginByMpOpenid2(OAUTH_CODE, '/pages/merchant/list', followUp)],
    ['loginByMpOpenid2 without a code', () => loginByMpOpenid2(undefined, '/pages/merchant/list', followUp)],
    ['loginByOpenidOrUserName', () => loginByOpenidOrUserName(wxUser)],
    ['registerByOpenidOrUserName', () => registerByOpenidOrUserName(wxUser)],
  ])('%s logs "非微信客户端" and does nothing else', async (_name, call) => {
    useAgent(PHONE_UA)
    // A backend that would sign the user in: nothing may reach it.
    wechatBackend()
    const logInfo = vi.spyOn(logModule, 'logInfo')
    const postMessage = vi.spyOn(window, 'postMessage')
    // Matters most for the case without a code: inside WeChat it would leave for the OAuth page,
    // so an unchanged address shows that the client check comes first.
    const before = location.href
    await call()
    expect(logInfo).toHaveBeenCalledWith('shell/wxUtil', '非微信客户端')
    expect(followUp).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(storage.hasSession()).toBe(false)
    expect(location.href).toBe(before)
    expect(started).toEqual([])
    expect(seen).toEqual([])
    expect(toastModule.showLoading).not.toHaveBeenCalled()
    expect(postMessage).not.toHaveBeenCalled()
  })

  it('miniSilentLogin outside a mini program asks nothing and says nothing', async () => {
    // This agent contains no `miniprogram`, so `isMiniProgram` is false even though `isWeChat`
    // would be true.
    useAgent(WECHAT_UA)
    await miniSilentLogin()
    expect(started).toEqual([])
    expect(toastModule.toast).not.toHaveBeenCalled()
    expect(storage.hasSession()).toBe(false)
  })
})

describe('inside WeChat', () => {
  it('loginByMpOpenid2 exchanges the code, signs in, starts the session and runs the follow-up', async () => {
    useAgent(WECHAT_UA)
    wechatBackend()
    await loginByMpOpenid2(OAUTH_CODE, '/pages/merchant/list', followUp)

    const bridge = seen.find((r) => r.url.pathname === '/wx/wxAuth/codeToUserInfo')!
    expect(bridge.method).toBe('GET')
    expect(bridge.url.searchParams.get('code')).toBe(OAUTH_CODE)
    // Only the presence of `state` is required; its value is left open.
    expect(bridge.url.searchParams.has('state')).toBe(true)
    const login = seen.find((r) => r.url.pathname === '/api/loginByopenid')!
    expect(login.method).toBe('POST')
    // The picture changes its name on the way: the bridge's `headimgurl` leaves as `headImage`.
    expect(login.body).toEqual({
      terminal: 1,
      nickName: '微信用户',
      openid: 'o-123',
      headImage: 'https://wx.qlogo.cn/a.png',
    })
    expect(storage.getLoginInfo()).toEqual({ accessToken: 'wx-session-token' })
    expect(storage.getUserName()).toBe('微信用户')
    expect(seen.some((r) => r.url.pathname === '/api/user/self')).toBe(true)
    expect(toastModule.showLoading).toHaveBeenCalledWith('公众号自动登录中')
    expect(toastModule.hideLoading).toHaveBeenCalled()
    expect(followUp).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(logs)).not.toContain('wx-session-token')
  })

  it('loginByMpOpenid switches to the messages tab after signing in', async () => {
    useAgent(WECHAT_UA)
    wechatBackend()
    await loginByMpOpenid(OAUTH_CODE, '/pages/chat/chat')
    // The target is fixed in the helper; the path argument serves the OAuth redirect only.
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/chat/chat')
  })

  it('a refused code signs nobody in, runs no follow-up and keeps the code out of the log', async () => {
    useAgent(WECHAT_UA)
    wechatBackend({ bridgeFails: true })
    await loginByMpOpenid2(OAUTH_CODE, '/pages/merchant/list', followUp)
    expect(storage.hasSession()).toBe(false)
    expect(followUp).not.toHaveBeenCalled()
    expect(toastModule.hideLoading).toHaveBeenCalled()
    // Something must have been logged, or the next check would pass on an empty list.
    expect(logs.length).toBeGreaterThan(0)
    expect(JSON.stringify(logs)).not.toContain(OAUTH_CODE)
  })

  it('loginByOpenidOrUserName signs the WeChat user in and starts the session', async () => {
    useAgent(WECHAT_UA)
    wechatBackend()
    await loginByOpenidOrUserName(wxUser)
    const login = seen.find((r) => r.url.pathname === '/api/loginByopenid')!
    expect(login.body).toEqual({ terminal: 1, nickName: '微信用户', openid: 'o-123', headImage: 'https://wx.qlogo.cn/a.png' })
    expect(toastModule.showLoading).toHaveBeenCalledWith('自动登录中')
    expect(storage.getLoginInfo()).toEqual({ accessToken: 'wx-session-token' })
    expect(storage.getUserName()).toBe('微信用户')
  })

  it('does nothing while a session is stored', async () => {
    useAgent(WECHAT_UA)
    storage.setLoginInfo({ accessToken: 'existing' })
    // No backend is set up, because the stored session must stop the helper before it exchanges
    // the code.
    await loginByMpOpenid2(OAUTH_CODE, '/pages/merchant/list', followUp)
    expect(started).toEqual([])
    expect(followUp).not.toHaveBeenCalled()
  })
})

describe('registerByOpenidOrUserName inside WeChat', () => {
  beforeEach(() => useAgent(WECHAT_UA))

  function embedIn(parent: { postMessage: (...args: unknown[]) => void }) {
    // In a top-level page `window.parent` is the window itself, so any other object makes the
    // helper treat the page as embedded. `configurable` allows the property to be redefined
    // afterwards.
    Object.defineProperty(window, 'parent', { value: parent, configurable: true })
  }

  afterEach(() => {
    // Without this, later cases would still count as framed and post to the old fake parent.
    Object.defineProperty(window, 'parent', { value: window, configurable: true })
  })

  it('inside a frame posts the user record to the service origin only, and ends the session', async () => {
    wechatBackend()
    const postMessage = vi.fn()
    embedIn({ postMessage })
    await registerByOpenidOrUserName(wxUser)

    expect(postMessage).toHaveBeenCalledTimes(1)
    const [message, targetOrigin] = postMessage.mock.calls[0]!
    expect(message).toEqual({ type: 'userInfo', data: { id: 42, nickName: '微信用户' } })
    // The browser delivers the message only if the embedding page has this origin; '*' would hand
    // the user record to any parent.
    expect(targetOrigin).toBe(new URL(SHARE_BASE).origin)
    expect(targetOrigin).not.toBe('*')
    // The session is stored just long enough to load the user record.
    expect(storage.hasSession()).toBe(false)
  })

  it('outside a frame logs "当前页面不在iframe中" and posts nothing', async () => {
    wechatBackend()
    const logInfo = vi.spyOn(logModule, 'logInfo')
    // With the window as its own parent, a message posted by mistake would go through this very
    // function.
    const postMessage = vi.spyOn(window, 'postMessage')
    await registerByOpenidOrUserName(wxUser)
    expect(logInfo).toHaveBeenCalledWith('shell/wxUtil', '当前页面不在iframe中')
    expect(postMessage).not.toHaveBeenCalled()
    // The helper signs out before it looks for a frame, so the session ends on this path too.
    expect(storage.hasSession()).toBe(false)
  })
})
