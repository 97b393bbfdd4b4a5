/*
 * Drives the sign-in dialog through its visible fields and buttons, against faked HTTP endpoints
 * and a mocked shell start. A test registers replies first, then opens the dialog, types and taps,
 * and finally compares the recorded requests, toasts, stored session and emitted events. `seen`,
 * `wrappers` and the toast mock are shared by the tests and renewed around each one, as are the
 * app-wide event listeners and the scan poll, which live outside any single dialog. The groups
 * cover account sign-in, registration, opening and closing with focus handling, and sign-in by QR
 * code.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appEvents } from '@/common/events'
import { storage } from '@/common/storage'
import { buttonsNamed, inputByPlaceholder, isShown, tap, typeInto } from '@/test/dom'
import { isScanLoginPolling, stopScanLoginPoll, TICKET_LOADING_LINGER_MS } from '@/composables/useScanLoginPoll'
import * as toastModule from '@/platform/toast'
import { followOverlays } from '@/nav/overlays'
import { init } from '@/shell/app'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import LoginDialog from './login.vue'

// Keeps a successful sign-in from starting the real shell. `init` resolves by default; single
// tests replace it for one call to watch the order of steps or to make the start fail.
vi.mock('@/shell/app', () => ({ init: vi.fn(() => Promise.resolve()), unloadStore: vi.fn(), exit: vi.fn() }))

const server = useFakeNetwork()
const toast = vi.fn()
let seen: SeenRequest[] = []
let wrappers: VueWrapper[] = []

/**
 * The methods the dialog offers its host. The type of a mounted wrapper does not include them,
 * hence the casts further down.
 */
type Exposed = { showDialog: () => void; hideDialog: () => void; startScanLogin: (scene?: string) => Promise<void> }

/**
 * Sets the reply for one POST path under `/api`. The request is recorded before the reply is
 * chosen, so a `'network-error'` still counts in `seen`. Objects go out with HTTP status 200, and
 * the `code` inside them decides success or failure.
 */
function answer(path: string, body: object | 'network-error') {
  server.use(
    http.post('*/api' + path, async ({ request }) => {
      seen.push(await describeRequest(request))
      return body === 'network-error' ? HttpResponse.error() : HttpResponse.json(body)
    }),
  )
}

/**
 * Attaching to the document matters: the helpers below search `document.body`, and focus only
 * works on attached elements. Each wrapper is kept in the list so that `afterEach` can unmount it
 * even when the test fails.
 */
async function openDialog(props: { registerModel?: boolean; onSuccess?: () => void } = {}) {
  const wrapper = mount(LoginDialog, { props, attachTo: document.body })
  wrappers.push(wrapper)
  ;(wrapper.vm as unknown as Exposed).showDialog()
  await flushPromises()
  return wrapper
}

/**
 * Searches the whole document instead of one wrapper, so with several dialogs mounted the result
 * holds them all in document order, and `dialogShown(1)` means the second.
 */
function dialogs(): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>('.qm-login-dialog')]
}

function dialogShown(index = 0): boolean {
  return isShown(dialogs()[index] ?? null)
}

function qrImage(): HTMLImageElement | null {
  return document.body.querySelector<HTMLImageElement>('img[alt="微信扫码登录"]')
}

function hasText(text: string): boolean {
  return (document.body.textContent ?? '').includes(text)
}

beforeEach(() => {
  // A new array is enough, because `answer` looks up the variable when a request arrives, not when
  // the handler is registered.
  seen = []
  // Gives any order-list request a successful, empty reply. It is not recorded, so it cannot
  // disturb the length checks on `seen`.
  server.use(http.post('*/admin/orvane/order/mylist', () => HttpResponse.json({ code: 200, msg: '', rows: [], total: 0 })))
  toast.mockReset()
  vi.mocked(init).mockClear()
  vi.spyOn(toastModule, 'toast').mockImplementation(toast)
})

afterEach(() => {
  // Dialogs go first, while the event bus still holds their listeners. The poll is stopped before
  // real timers return, so one begun on the fake clock also ends on it.
  for (const wrapper of wrappers) wrapper.unmount()
  wrappers = []
  appEvents.all.clear()
  stopScanLoginPoll()
  vi.useRealTimers()
})

describe('sign-in rules', () => {
  // A `body` of null means the dialog must stop before sending anything. The last row has a
  // success code but no session: it counts as a failure and shows the fallback text, not the
  // server's "ok".
  it.each([
    { name: 'empty user name', userName: '', password: 'pw', body: null, toastText: '请输入用户名和密码' },
    { name: 'empty password', userName: 'buyer', password: '', body: null, toastText: '请输入用户名和密码' },
    {
      name: 'code 500',
      userName: 'buyer',
      password: 'wrong',
      body: { code: 500, message: '用户名或密码不正确', data: null },
      toastText: '用户名或密码不正确',
    },
    { name: 'no reply', userName: 'buyer', password: 'pw', body: 'network-error', toastText: '登录失败' },
    {
      name: 'success code without a session',
      userName: 'buyer',
      password: 'pw',
      body: { code: 200, message: 'ok', data: null },
      toastText: '登录失败',
    },
  ] as const)('$name: toast "$toastText", stays open, no success', async ({ userName, password, body, toastText }) => {
    if (body) answer('/login', body)
    const wrapper = await openDialog()
    await typeInto('请输入用户名', userName)
    await typeInto('请输入密码', password)
    await tap('登录')

    expect(toast).toHaveBeenCalledWith(toastText)
    // The unanswered request is expected here as well: it reached the handler and failed only
    // afterwards.
    expect(seen).toHaveLength(body ? 1 : 0)
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(storage.getLoginInfo()).toBeUndefined()
    expect(init).not.toHaveBeenCalled()
    expect(dialogShown()).toBe(true)
    // The typed values stay.
    expect(inputByPlaceholder('请输入用户名').value).toBe(userName)
  })

  // Both 200 and 0 mean success in the reply body.
  it.each([200, 0])('code %i: stores the session, starts the shell, says so, tells the host and hides', async (code) => {
    const session = { accessToken: 'tok-9', refreshToken: 'r-9' }
    answer('/login', { code, message: 'ok', data: session })
    const wrapper = await openDialog()
    await typeInto('请输入用户名', 'buyer')
    await typeInto('请输入密码', 'buyer123')
    await tap('登录')

    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe('POST')
    expect(seen[0].url.pathname).toBe('/api/login')
    expect(seen[0].body).toEqual({ terminal: 1, userName: 'buyer', password: 'buyer123' })
    expect(storage.getLoginInfo()).toEqual(session)
    expect(init).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('登录成功', { icon: 'success' })
    // One event without arguments; a second emit would give `[[], []]`.
    expect(wrapper.emitted('success')).toEqual([[]])
    expect(dialogShown()).toBe(false)
  })

  it('stores the session before the shell starts, and tells the host only after it has', async () => {
    const order: string[] = []
    // Applies to the next `init` call only. It notes whether the session could already be read at
    // that moment, so storing it too late would record "init without session".
    vi.mocked(init).mockImplementationOnce(async () => {
      order.push(storage.getLoginInfo() ? 'init with session' : 'init without session')
    })
    answer('/login', { code: 200, message: '', data: { accessToken: 't' } })
    // Vue treats an `onSuccess` prop as a listener for the `success` event, which puts the host's
    // reaction into the same list as the shell start.
    await openDialog({ onSuccess: () => order.push('success') })
    await typeInto('请输入用户名', 'buyer')
    await typeInto('请输入密码', 'buyer123')
    await tap('登录')
    expect(order).toEqual(['init with session', 'success'])
  })

  it('a banned account that the shell signs out again gets no "登录成功" and no success', async () => {
    // Plays a shell that finds the account banned: it removes the session just stored and rejects.
    // The dialog must wait for `init` and announce success only if it resolves.
    vi.mocked(init).mockImplementationOnce(async () => {
      storage.removeLoginInfo()
      throw new Error('账户已注销或被封禁')
    })
    answer('/login', { code: 200, message: '', data: { accessToken: 't' } })
    const wrapper = await openDialog()
    await typeInto('请输入用户名', 'banned')
    await typeInto('请输入密码', 'pw')
    await tap('登录')
    expect(toast).not.toHaveBeenCalledWith('登录成功', { icon: 'success' })
    expect(wrapper.emitted('success')).toBeUndefined()
  })
})

describe('registration rules', () => {
  // Keys are the placeholders by which `fill` finds the inputs; values are what it types there.
  const full = { 请输入用户名: 'newbie', 请输入昵称: '新人', 请输入密码: 'secret1', 请确认密码: 'secret1' }

  async function openRegisterForm() {
    const wrapper = await openDialog()
    await tap('没有账号，前往注册')
    expect(hasText('欢迎成为Quillmoor的用户')).toBe(true)
    return wrapper
  }

  async function fill(values: Record<string, string>) {
    // Types one field after another in key order, waiting for each before the next.
    for (const [placeholder, value] of Object.entries(values)) await typeInto(placeholder, value)
  }

  // Each of the first four rows blanks a single field. An empty confirmation also differs from
  // `secret1`, yet the expected text is the one for incomplete data, so completeness has to be
  // checked before equality.
  it.each([
    { name: 'no user name', values: { ...full, 请输入用户名: '' }, toastText: '请填写完整注册信息' },
    { name: 'no nickname', values: { ...full, 请输入昵称: '' }, toastText: '请填写完整注册信息' },
    { name: 'no password', values: { ...full, 请输入密码: '' }, toastText: '请填写完整注册信息' },
    { name: 'no confirmation', values: { ...full, 请确认密码: '' }, toastText: '请填写完整注册信息' },
    { name: 'unequal passwords', values: { ...full, 请确认密码: 'secret2' }, toastText: '两次密码输入不一致' },
  ])('$name: "$toastText" and nothing sent', async ({ values, toastText }) => {
    // Registered although no request is expected: if one were sent, it would be recorded and fail
    // the length check.
    answer('/register', { code: 200, message: '', data: null })
    await openRegisterForm()
    await fill(values)
    await tap('注册')
    expect(toast).toHaveBeenCalledWith(toastText)
    expect(seen).toHaveLength(0)
  })

  it('a refused name shows the server message and keeps the form with its values', async () => {
    answer('/register', { code: 500, message: '用户名已被注册', data: null })
    await openRegisterForm()
    await fill(full)
    await tap('注册')
    expect(toast).toHaveBeenCalledWith('用户名已被注册')
    expect(hasText('欢迎成为Quillmoor的用户')).toBe(true)
    expect(inputByPlaceholder('请输入昵称').value).toBe('新人')
  })

  // Differs from account sign-in, where a missing reply brings up "登录失败". The recorded request
  // shows that the form was really submitted and the silence is not due to a failed field check.
  it('no reply shows nothing and stays on the form', async () => {
    answer('/register', 'network-error')
    await openRegisterForm()
    await fill(full)
    await tap('注册')
    expect(seen).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
    expect(hasText('欢迎成为Quillmoor的用户')).toBe(true)
  })

  // Both forms have a user name field with the same placeholder but separate values. After
  // registering `newbie`, the account form still holds `typed-before`, and its password is empty
  // instead of `secret1`.
  it('"注册成功" switches to the account form, which keeps its own fields; nobody is signed in', async () => {
    answer('/register', { code: 200, message: '', data: null })
    const wrapper = await openDialog()
    await typeInto('请输入用户名', 'typed-before')
    await tap('没有账号，前往注册')
    await fill(full)
    await tap('注册')

    expect(seen[0].url.pathname).toBe('/api/register')
    // The confirmation is sent along with the password. `toEqual` also rejects additional fields
    // that have a value, such as the `terminal` that sign-in sends.
    expect(seen[0].body).toEqual({ userName: 'newbie', nickName: '新人', password: 'secret1', confirmPassword: 'secret1' })
    expect(toast).toHaveBeenCalledWith('注册成功', { icon: 'success' })
    expect(hasText('欢迎成为Quillmoor的用户')).toBe(false)
    expect(buttonsNamed('登录')).toHaveLength(1)
    expect(inputByPlaceholder('请输入用户名').value).toBe('typed-before')
    expect(inputByPlaceholder('请输入密码').value).toBe('')
    expect(storage.getLoginInfo()).toBeUndefined()
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(dialogShown()).toBe(true)
  })

  it('"已有账号，前往登录" goes back to the account form', async () => {
    await openRegisterForm()
    await tap('已有账号，前往登录')
    expect(buttonsNamed('登录')).toHaveLength(1)
  })
})

describe('opening and closing', () => {
  it('one showLoginDialog opens every mounted dialog; an unmounted one no longer listens', async () => {
    const first = mount(LoginDialog, { attachTo: document.body })
    const second = mount(LoginDialog, { props: { registerModel: false }, attachTo: document.body })
    wrappers.push(first, second)
    appEvents.emit('showLoginDialog')
    await flushPromises()
    expect(dialogs()).toHaveLength(2)
    expect(dialogShown(0) && dialogShown(1)).toBe(true)

    second.unmount()
    // Takes the unmounted dialog out of the list, so the cleanup does not unmount it again.
    wrappers = [first]
    // One listener is left of two, which shows that unmounting took the dialog off the event bus.
    expect(appEvents.all.get('showLoginDialog')).toHaveLength(1)
  })

  // Dismissal is reported twice: `loginClose` goes to the whole app, `close` to the component that
  // hosts the dialog.
  it('tapping outside hides it and raises loginClose, not success', async () => {
    const closed = vi.fn()
    appEvents.on('loginClose', closed)
    const wrapper = await openDialog()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('holds focus while open and gives it back to the control that opened it, on dismissal and on hideDialog', async () => {
    // The page host's rule for every popup.
    followOverlays()
    const opener = document.createElement('button')
    document.body.append(opener)
    // Rendered as in the app: the overlay beside the popup, not inside a transition stub.
    const wrapper = mount(LoginDialog, { attachTo: document.body, global: { stubs: { transition: false } } })
    wrappers.push(wrapper)
    const dialog = wrapper.vm as unknown as Exposed
    // Both ways of closing run on the same mounted dialog. The second round therefore also checks
    // that reopening takes hold of focus again after an earlier close.
    for (const close of [() => document.body.querySelector<HTMLElement>('.van-overlay')!.click(), () => dialog.hideDialog()]) {
      opener.focus()
      dialog.showDialog()
      await flushPromises()
      const layer = dialogs()[0]
      expect(layer.getAttribute('aria-label')).toBe('登录')
      expect(layer.contains(document.activeElement)).toBe(true)
      // Focus sent behind the dialog comes back into it.
      opener.focus()
      expect(layer.contains(document.activeElement)).toBe(true)
      close()
      // The popup leaves through its transition (a frame) before it counts as closed.
      await vi.waitFor(() => expect(dialogShown()).toBe(false))
      await flushPromises()
      expect(document.activeElement).toBe(opener)
    }
    opener.remove()
  })

  // Follows two dialogs: both open, one hidden, the other unmounted. The body class must outlast
  // the first close, so simply removing it whenever a dialog hides would fail here.
  it('toasts move to the top band while any dialog is open, and back once the last one closes', async () => {
    const band = () => document.body.classList.contains('qm-login-dialog-open')
    expect(band()).toBe(false)
    const first = await openDialog()
    const second = await openDialog()
    expect(band()).toBe(true)
    ;(first.vm as unknown as Exposed).hideDialog()
    await flushPromises()
    expect(band()).toBe(true)
    // Unmounted without being hidden first, so going away has to count as closing too.
    second.unmount()
    wrappers = wrappers.filter((w) => w !== second)
    expect(band()).toBe(false)
  })

  // In contrast to a tap outside, hiding by method is silent: neither `loginClose` nor `close` may
  // fire. The chosen form and its typed nickname belong to the mounted dialog and outlive the
  // hidden phase.
  it('hideDialog hides without any event; the form and values survive showing again', async () => {
    const closed = vi.fn()
    appEvents.on('loginClose', closed)
    const wrapper = await openDialog()
    await tap('没有账号，前往注册')
    await typeInto('请输入昵称', '留着')
    const dialog = wrapper.vm as unknown as Exposed
    dialog.hideDialog()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    dialog.showDialog()
    await flushPromises()
    expect(dialogShown()).toBe(true)
    expect(inputByPlaceholder('请输入昵称').value).toBe('留着')
    expect(closed).not.toHaveBeenCalled()
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  // Leaving the prop out offers all forms, as the other tests rely on, so `false` has to be passed
  // explicitly. Comparing the full button list rules out the WeChat tab and the registration link
  // together.
  it('with registerModel false only "账号登录" and "登录" are offered', async () => {
    await openDialog({ registerModel: false })
    const buttons = [...document.body.querySelectorAll('button')].map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['账号登录', '登录'])
    expect(hasText('Quillmoor')).toBe(true)
  })

  it('with registerModel the tab row offers both forms and marks the chosen one', async () => {
    await openDialog()
    await tap('微信登录')
    expect(hasText('没有账号？将自动完成注册！')).toBe(true)
    const active = document.body.querySelector('.qm-login-dialog__tab.is-active')
    expect(active?.textContent?.trim()).toBe('微信登录')
    await tap('账号登录')
    expect(inputByPlaceholder('请输入用户名')).toBeTruthy()
  })
})

describe('scan sign-in from the dialog', () => {
  // Answers ticket requests with the given ticket and returns a list that fills as they arrive, so
  // read it only after the scan has started.
  function bridge(ticket: string) {
    const created: SeenRequest[] = []
    server.use(
      http.post('*/wx/wx/msg/*', async ({ request }) => {
        created.push(await describeRequest(request))
        return HttpResponse.json({ code: 200, data: { ticket } })
      }),
    )
    return created
  }

  it('fetches a ticket, shows its QR code, and signs in when a poll finds the session', async () => {
    vi.useFakeTimers()
    // The ticket holds `+`, `/` and `=` on purpose. They must be escaped in the image address and
    // in the poll's query; an unescaped `+` would be read back as a space.
    const created = bridge('tk+/=1')
    const checks: SeenRequest[] = []
    // Read on every poll, so setting it to true changes the next reply without a new handler.
    let scanned = false
    server.use(
      http.get('*/api/ignore/checkLogin', async ({ request }) => {
        checks.push(await describeRequest(request))
        return HttpResponse.json({ code: 200, message: '', data: scanned ? { accessToken: 'scan-tok' } : null })
      }),
    )
    const wrapper = await openDialog()
    await tap('微信登录')
    // Not awaited yet, because the loading state has to be seen while the request is under way.
    const started = (wrapper.vm as unknown as Exposed).startScanLogin()
    await vi.waitFor(() => expect(document.body.querySelector('.van-loading')).not.toBeNull())
    await started
    expect(created[0].url.pathname).toMatch(/\/wx\/wx\/msg\/[^/]*\/createTicket$/)
    expect(created[0].body).toEqual({ isTemp: true, sceneStr: 'tavrin', expireSeconds: 120 })

    // The loading state lingers for a second after the reply.
    await vi.advanceTimersByTimeAsync(1000)
    const img = document.body.querySelector('img')
    expect(img?.getAttribute('src')).toBe('https://mp.weixin.qq.com/cgi-bin/showqrcode?ticket=tk%2B%2F%3D1')

    // The first check goes out within this step. Its reply has null data, meaning nobody has
    // scanned yet, so polling continues without success; the next 3000 ms bring the reply that
    // holds the session.
    await vi.advanceTimersByTimeAsync(3000)
    await vi.waitFor(() => expect(checks).toHaveLength(1))
    expect(checks[0].url.searchParams.get('ticket')).toBe('tk+/=1')
    expect(wrapper.emitted('success')).toBeUndefined()

    scanned = true
    await vi.advanceTimersByTimeAsync(3000)
    await vi.waitFor(() => expect(wrapper.emitted('success')).toEqual([[]]))
    expect(storage.getLoginInfo()).toEqual({ accessToken: 'scan-tok' })
    expect(toast).toHaveBeenCalledWith('登录成功', { icon: 'success' })
    expect(isScanLoginPolling()).toBe(false)
    expect(dialogShown()).toBe(false)
  })

  // `act` is a function because the tap or click needs the dialog of the running test, which does
  // not exist when the table is built.
  it.each([
    { how: 'leaving the WeChat form', act: () => tap('账号登录') },
    {
      how: 'tapping outside',
      act: async () => {
        document.body.querySelector<HTMLElement>('.van-overlay')!.click()
        await flushPromises()
      },
    },
  ])('$how stops the poll and clears the ticket', async ({ act }) => {
    vi.useFakeTimers()
    bridge('tk-2')
    const wrapper = await openDialog()
    await tap('微信登录')
    await (wrapper.vm as unknown as Exposed).startScanLogin()
    // Past the loading linger, so the box shows what the ticket holds.
    await vi.advanceTimersByTimeAsync(TICKET_LOADING_LINGER_MS)
    expect(qrImage()?.getAttribute('src')).toContain('ticket=tk-2')
    expect(isScanLoginPolling()).toBe(true)

    // The first case leaves the dialog open and the second hides it. Calling `showDialog`
    // afterwards in both lets the same checks follow.
    await act()
    expect(isScanLoginPolling()).toBe(false)
    ;(wrapper.vm as unknown as Exposed).showDialog()
    await flushPromises()
    await tap('微信登录')
    // Waits out the linger again. Without it, a missing QR code could simply mean that the loading
    // state still covers the box.
    await vi.advanceTimersByTimeAsync(TICKET_LOADING_LINGER_MS)
    expect(document.body.querySelector('.van-loading')).toBeNull()
    expect(qrImage()).toBeNull()
    expect(hasText('扫码登录暂未开放')).toBe(true)
  })

  // The loading state is still up straight after the failed request and goes only once the 1000 ms
  // linger is over. The failure itself raises no toast.
  it('a failed ticket request starts no poll and still ends the loading state', async () => {
    vi.useFakeTimers()
    server.use(http.post('*/wx/wx/msg/*', () => HttpResponse.error()))
    const wrapper = await openDialog()
    await tap('微信登录')
    await (wrapper.vm as unknown as Exposed).startScanLogin()
    expect(isScanLoginPolling()).toBe(false)
    expect(document.body.querySelector('.van-loading')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.body.querySelector('.van-loading')).toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })
})
