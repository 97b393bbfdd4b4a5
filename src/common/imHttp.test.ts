/*
 * Checks how the two entry points of the messaging client treat faked replies: `imHttp` unwraps
 * `data` and turns other codes into failures, while `imRequest` hands the envelope back untouched.
 * `reply` installs the answer and records requests in `seen`; the toast and session-exit mocks
 * show what the user would notice. All of these are reset before each test.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ServerFailure, isSessionEnded, isTransportError } from './failures'
import { registerSessionExit } from './shellBridge'
import { storage } from './storage'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import { imHttp, imRequest } from './imHttp'

const server = useFakeNetwork()
const toast = vi.fn()
const exit = vi.fn()
let seen: SeenRequest[] = []

/**
 * The HTTP status stays 200 here, so a refusal is expressed through `code` in the body alone.
 */
function reply(body: unknown) {
  server.use(
    http.all('*/api/*', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json(body as object)
    }),
  )
}

beforeEach(() => {
  seen = []
  toast.mockReset()
  exit.mockReset()
  vi.spyOn(toastModule, 'toast').mockImplementation(toast)
  registerSessionExit(exit)
})

describe('imHttp', () => {
  it('resolves with data and sends the session token', async () => {
    storage.setLoginInfo({ accessToken: 'im-tok' })
    reply({ code: 200, message: 'success', data: { id: 7 } })
    await expect(imHttp({ url: '/user/self', method: 'GET' })).resolves.toEqual({ id: 7 })
    expect(seen[0].headers.get('accessToken')).toBe('im-tok')
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows the server message on failure and rejects with a ServerFailure carrying the envelope', async () => {
    const envelope = { code: 500, message: '用户名或密码不正确', data: null }
    reply(envelope)
    const failure = await imHttp({ url: '/login', method: 'POST', data: { userName: 'a' } }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ServerFailure)
    // `msg` is filled from the envelope's `message`, as this reply has no `msg`; the error's own
    // `message` takes the same text.
    expect(failure).toMatchObject({ code: 500, msg: '用户名或密码不正确', message: '用户名或密码不正确', reply: envelope })
    expect(toast).toHaveBeenCalledWith('用户名或密码不正确', expect.anything())
    expect(seen[0].body).toEqual({ userName: 'a' })
  })

  it('shows the network text when no reply arrives', async () => {
    server.use(http.all('*/api/*', () => HttpResponse.error()))
    const failure = await imHttp({ url: '/user/self' }).catch((e: unknown) => e)
    expect(isTransportError(failure)).toBe(true)
    expect(toast).toHaveBeenCalledWith('网络似乎有点不给力哟', expect.anything())
  })

  // Of the reply codes, only 401 ends the session in this client; 400 would become an ordinary
  // ServerFailure, unlike in `adminHttp`.
  it('an expired messaging session ends quietly', async () => {
    storage.setLoginInfo({ accessToken: 'old' })
    reply({ code: 401, message: '未登录', data: null })
    const failure = await imHttp({ url: '/user/self' }).catch((e: unknown) => e)
    expect(isSessionEnded(failure)).toBe(true)
    expect(exit).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('imRequest', () => {
  it('hands over the envelope whatever its code and shows nothing', async () => {
    reply({ code: 500, message: '该用户名已被注册', data: null })
    // Code 500 resolves here: `imRequest` rejects only when no object arrives, so its caller has
    // to check `code`.
    await expect(imRequest({ url: '/register', method: 'POST', data: {} })).resolves.toEqual({
      code: 500,
      message: '该用户名已被注册',
      data: null,
    })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('imHttp silent', () => {
  it('fails without a toast for background refreshes', async () => {
    reply({ code: 500, message: '失败', data: null })
    await expect(imHttp({ url: '/friend/request/list', silent: true })).rejects.toMatchObject({ code: 500 })
    // Goes ahead of the handler above, so the second call meets a network error. `silent` has to
    // hold in both the refused and the no-reply branch, and the final check covers the two.
    server.use(http.all('*/api/*', () => HttpResponse.error()))
    await expect(imHttp({ url: '/friend/request/list', silent: true })).rejects.toBeTruthy()
    expect(toast).not.toHaveBeenCalled()
  })
})
