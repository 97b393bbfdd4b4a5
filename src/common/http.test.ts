/*
 * Runs the business client against faked replies and checks what the promise settles with, what is
 * toasted, and whether the session ends or the login dialog is raised. A test installs its answer
 * with `reply`, calls the client, then reads the recorded request from `seen` or the calls on the
 * shared `toast`, `exit` and `showLogin` mocks, which are reset before each test. The last block
 * sends the same calls through both clients and compares the raw requests.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { adminHttp } from './http'
import { imHttp } from './imHttp'
import { appEvents } from './events'
import { ServerFailure, isSessionEnded, isTransportError } from './failures'
import { registerSessionExit } from './shellBridge'
import { storage } from './storage'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'

const server = useFakeNetwork()

let seen: SeenRequest[] = []
/**
 * msw puts handlers added by `use` ahead of earlier ones, so the latest `reply` wins. `status` is
 * only the HTTP status; the client's verdict comes from `code` inside `body`.
 */
function reply(body: unknown, status = 200) {
  server.use(
    http.all('*/admin/*', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json(body as object, { status })
    }),
  )
}

const toast = vi.fn()
const exit = vi.fn()
const showLogin = vi.fn()

beforeEach(() => {
  seen = []
  toast.mockReset()
  exit.mockReset()
  showLogin.mockReset()
  vi.spyOn(toastModule, 'toast').mockImplementation(toast)
  registerSessionExit(exit)
  // mitt stores a handler once per `on` call, so without this clear `showLogin` would pile up
  // across tests and one emit would count as several calls.
  appEvents.all.clear()
  appEvents.on('showLoginDialog', showLogin)
})

describe('adminHttp replies', () => {
  it('succeeds with the whole body on code 200 and shows nothing', async () => {
    reply({ code: 200, msg: 'ok', rows: [{ id: 1 }], total: 1 })
    await expect(adminHttp({ url: '/things' })).resolves.toEqual({ code: 200, msg: 'ok', rows: [{ id: 1 }], total: 1 })
    expect(toast).not.toHaveBeenCalled()
  })

  // `catch` turns the rejection into a value to inspect; a call that resolved would yield the
  // reply body and fail `isSessionEnded`. The reply carries a `msg`, yet these codes throw before
  // the toast is reached.
  it.each([400, 401])('code %i ends the session silently and rejects with a session-ended failure', async (code) => {
    storage.setLoginInfo({ accessToken: 't' })
    reply({ code, msg: '登录状态已过期' })
    const failure = await adminHttp({ url: '/things' }).catch((e: unknown) => e)
    expect(isSessionEnded(failure)).toBe(true)
    expect(exit).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    expect(showLogin).not.toHaveBeenCalled()
  })

  // A missing `msg` and the number 42 both read as '', so an empty toast is expected for them. The
  // text with `IMSessionInfo` raises the login dialog besides being toasted, without ending the
  // session.
  it.each([
    { body: { code: 500, msg: '保存失败' }, toastText: '保存失败', login: false },
    { body: { code: 500, msg: 'missing IMSessionInfo for user' }, toastText: 'missing IMSessionInfo for user', login: true },
    { body: { code: 601 }, toastText: '', login: false },
    { body: { code: 500, msg: 42 }, toastText: '', login: false },
  ])('code $body.code with msg $body.msg toasts and rejects with a ServerFailure carrying the body', async ({ body, toastText, login }) => {
    reply(body)
    const failure = await adminHttp({ url: '/things' }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ServerFailure)
    expect(failure).toBeInstanceOf(Error)
    expect(failure).toMatchObject({ code: body.code, msg: toastText, reply: body })
    expect(toast).toHaveBeenCalledWith(toastText, { icon: 'error', duration: 1500 })
    expect(showLogin).toHaveBeenCalledTimes(login ? 1 : 0)
    expect(exit).not.toHaveBeenCalled()
  })

  it('judges by the body code, not the HTTP status', async () => {
    reply({ code: 200, data: 'x' }, 500)
    await expect(adminHttp({ url: '/things' })).resolves.toMatchObject({ data: 'x' })
  })

  it('a network failure toasts the network text and rejects with a transport failure', async () => {
    // msw answers with a network error, so there is no body whose code could be judged.
    server.use(http.all('*/admin/*', () => HttpResponse.error()))
    const failure = await adminHttp({ url: '/things' }).catch((e: unknown) => e)
    expect(isTransportError(failure)).toBe(true)
    expect(toast).toHaveBeenCalledWith('网络似乎有点不给力哟', { icon: 'error', duration: 1500 })
  })

  it('a time-out counts as no reply', async () => {
    // Hands out a signal that is already aborted, so the time-out strikes at once instead of after
    // the 60000 ms of `NETWORK_TIMEOUT_MS`.
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => AbortSignal.abort(new DOMException('t', 'TimeoutError')))
    reply({ code: 200 })
    const failure = await adminHttp({ url: '/things' }).catch((e: unknown) => e)
    expect(timeout).toHaveBeenCalledWith(60000)
    expect(isTransportError(failure)).toBe(true)
    expect(toast).toHaveBeenCalledWith('网络似乎有点不给力哟', { icon: 'error', duration: 1500 })
  })
})

describe('adminHttp requests', () => {
  it('signed out: no token headers, GET data as encoded query parameters', async () => {
    reply({ code: 200 })
    // The address already has a query, so the data must join it with `&`, not a second `?`. Left
    // unencoded, the `&` inside `name` would end the value early. `searchParams` decodes to text,
    // hence '10' for 10.
    await adminHttp({ url: '/list?pageNum=1', data: { name: '读书 会&', pageSize: 10 } })
    const [request] = seen
    expect(request.method).toBe('GET')
    expect(request.url.pathname).toBe('/admin/list')
    expect(Object.fromEntries(request.url.searchParams)).toEqual({ pageNum: '1', name: '读书 会&', pageSize: '10' })
    for (const name of ['accessToken', 'uniPlatform', 'appVersion']) expect(request.headers.get(name)).toBeNull()
  })

  it('signed in: the three token headers beside the caller header, JSON body for other methods', async () => {
    storage.setLoginInfo({ accessToken: 'tok-1' })
    reply({ code: 200 })
    await adminHttp({ url: '/orders', method: 'post', data: { state: 7 }, header: { 'X-Extra': 'yes' } })
    const [request] = seen
    expect(request.method).toBe('POST')
    expect(request.headers.get('accessToken')).toBe('tok-1')
    expect(request.headers.get('appVersion')).toBe('3.6.0')
    expect(request.headers.get('uniPlatform')).toBeTruthy()
    expect(request.headers.get('X-Extra')).toBe('yes')
    expect(request.body).toEqual({ state: 7 })
  })

  it('keeps a caller content type of form encoding and sends the data that way', async () => {
    storage.setLoginInfo({ accessToken: 'tok-2' })
    reply({ code: 200 })
    await adminHttp({
      url: '/files',
      method: 'PUT',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { id: 3, name: 'a b' },
    })
    const [request] = seen
    expect(request.headers.get('content-type')).toContain('application/x-www-form-urlencoded')
    expect(request.headers.get('accessToken')).toBe('tok-2')
    // Form encoding writes the space as `+`.
    expect(request.body).toBe('id=3&name=a+b')
  })
})

describe('both clients on the wire', () => {
  interface Wire {
    method: string
    query: [string, string][]
    contentType: string | null
    body: string
  }
  let wire: Wire[] = []
  beforeEach(() => {
    wire = []
    // `*` matches the addresses of both servers. Bodies are kept as raw text so that no body ('')
    // and an empty record ('{}') stay apart, and code 200 lets both clients resolve.
    server.use(
      http.all('*', async ({ request }) => {
        const url = new URL(request.url)
        wire.push({
          method: request.method,
          query: [...url.searchParams],
          contentType: request.headers.get('content-type'),
          body: request.method === 'GET' ? '' : await request.text(),
        })
        return HttpResponse.json({ code: 200, msg: 'ok', message: 'ok', data: null })
      }),
    )
  })

  const clients = [
    { client: 'adminHttp', send: (request: { url: string; method?: string; data?: Record<string, unknown> }) => adminHttp(request) },
    { client: 'imHttp', send: (request: { url: string; method?: string; data?: Record<string, unknown> }) => imHttp(request) },
  ]

  describe.each(clients)('$client', ({ send }) => {
    // Without data there must be neither a body nor a content type; an empty record still counts
    // as data and goes out as `{}`. The lower-case `put` must reach the wire as PUT.
    it.each([
      { call: 'POST without data', method: 'POST', data: undefined, contentType: null, body: '' },
      { call: 'DELETE without data', method: 'DELETE', data: undefined, contentType: null, body: '' },
      { call: 'PUT without data', method: 'put', data: undefined, contentType: null, body: '' },
      { call: 'POST with data', method: 'POST', data: { title: 'A&B=1', n: 2 }, contentType: 'application/json', body: '{"title":"A&B=1","n":2}' },
      { call: 'PUT with an empty record', method: 'PUT', data: {}, contentType: 'application/json', body: '{}' },
    ])('$call sends body $body', async ({ method, data, contentType, body }) => {
      await send({ url: '/knowledgeBase/document/3', method, data })
      expect(wire).toEqual([{ method: method.toUpperCase(), query: [], contentType, body }])
    })

    // These values hold characters that would change a query if sent raw: `#` starts the fragment,
    // `&` a new parameter, and `+` decodes to a space.
    it.each([
      { value: 'A&B=1' },
      { value: 'C#D' },
      { value: '读书 会' },
      { value: '50%+1' },
      { value: 'a?b/c' },
    ])('a GET carries the query value $value as it is', async ({ value }) => {
      await send({ url: '/knowledgeBase/list?pageNum=1', data: { title: value, pageSize: 10, skipped: undefined } })
      // The undefined `skipped` must be dropped, not sent as text. Pairs are compared in order,
      // with the address's own `pageNum` first.
      expect(wire).toEqual([{ method: 'GET', query: [['pageNum', '1'], ['title', value], ['pageSize', '10']], contentType: null, body: '' }])
    })
  })
})
