/*
 * Mounts the login page with navigation, shell, toasts and the remembered password replaced by
 * mocks and with a fake server behind it, then checks what the user sees, what is sent and what is
 * stored. While mounting, the page hands its load and show callbacks to the mocked `onLoad` and
 * `onShow`, which collect them in `hooks`; `openPage` runs them in that order. Requests handled
 * through `answer` land in `seen`, so a test can check both their content and their absence.
 * Values the page reads on opening, such as the stored user name, must be set before `openPage`.
 * `beforeEach` empties the shared lists and puts the default mock behaviour back.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRIVACY_URL, PROTOCOL_URL } from '@/common/settings'
import { storage } from '@/common/storage'
import { buttonsNamed, inputByPlaceholder, isShown, tap, typeInto } from '@/test/dom'
import { canGoBack, navigateBack, navigateTo, switchTab } from '@/nav'
import * as credentials from '@/platform/credentials'
import * as toastModule from '@/platform/toast'
import { init, unloadStore } from '@/shell/app'
import { useConfigStore } from '@/store'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import LoginPage from './login.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so a factory can't rely on an ordinary constant
 * of this module; `vi.hoisted` creates the lists early enough.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(query: object) => void>, show: [] as Array<() => void> }))

vi.mock('@/nav', () => ({
  // Nothing runs on registration. The callback waits in the list until a test plays the part of
  // the page stack.
  onLoad: (fn: (query: object) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  canGoBack: vi.fn(() => true),
}))
// `init` has to return a promise here, because sign-in depends on its outcome: one test makes it
// reject and expects no tab switch.
vi.mock('@/shell/app', () => ({ init: vi.fn(() => Promise.resolve()), unloadStore: vi.fn(), exit: vi.fn() }))

const server = useFakeNetwork()
const toast = vi.fn()
const confirm = vi.fn<(options: toastModule.ConfirmOptions) => Promise<boolean>>()
let seen: SeenRequest[] = []
let pinia: Pinia
let wrapper: VueWrapper | undefined

/** The messaging server answering `path`; `hold` delays the answer until released. */
function answer(path: string, body: object, hold?: Promise<void>) {
  server.use(
    http.post('*/api' + path, async ({ request }) => {
      // The request is recorded before the wait on `hold`. That is what lets a test look at the
      // sent body while the reply is still held back.
      seen.push(await describeRequest(request))
      if (hold) await hold
      return HttpResponse.json(body)
    }),
  )
}

/** Mounts the page and runs its load and first show, as the page stack would. */
async function openPage() {
  wrapper = mount(LoginPage, { global: { plugins: [pinia] }, attachTo: document.body })
  // Load callbacks come before show callbacks. The lists must hold this mount's callbacks alone,
  // which is why `beforeEach` empties them.
  for (const fn of hooks.load) fn({})
  for (const fn of hooks.show) fn()
  await flushPromises()
  return wrapper
}

function text(): string {
  // Reads the whole body instead of the wrapper, so text rendered outside the page's own root
  // element counts too.
  return document.body.textContent ?? ''
}

async function tick() {
  // The `!` means a missing checkbox fails the test right here with a TypeError, not later with a
  // misleading assertion.
  const box = document.body.querySelector<HTMLElement>('.van-checkbox')!
  box.click()
  await flushPromises()
}

function ticked(): boolean {
  // The state is read from the accessibility attribute, so a test sees what the rendered box
  // reports and not a value inside the component.
  return document.body.querySelector('.van-checkbox')!.getAttribute('aria-checked') === 'true'
}

/** The refund count asked for once the user is in, for the badges. */
let refundCounts: SeenRequest[] = []

beforeEach(() => {
  seen = []
  refundCounts = []
  // Refund counts go to a list of their own. Were they pushed to `seen`, the sign-in test's
  // expectation of exactly one request there could fail once the session is in place.
  server.use(
    http.post('*/admin/orvane/order/mylist', async ({ request }) => {
      refundCounts.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, msg: '', rows: [], total: 2 })
    }),
  )
  hooks.load.length = 0
  hooks.show.length = 0
  pinia = createPinia()
  // Lets `useConfigStore()` work outside a component. `openPage` installs the same instance as a
  // plugin, so the test and the page share one set of stores.
  setActivePinia(pinia)
  toast.mockReset()
  // `mockReset` also drops behaviour set by a test, such as the refusing answer. The default is
  // then a user who confirms.
  confirm.mockReset().mockResolvedValue(true)
  // `mockClear` forgets recorded calls but keeps the implementation, so `init` goes on returning a
  // resolved promise.
  vi.mocked(init).mockClear()
  vi.mocked(unloadStore).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  // Set again each time because the back-arrow test changes the return value, which clearing the
  // calls would not undo.
  vi.mocked(canGoBack).mockReturnValue(true)
  // The spy passes calls on to the shared `toast` mock, so tests can assert on that or give it
  // behaviour of its own.
  vi.spyOn(toastModule, 'toast').mockImplementation(toast)
  vi.spyOn(toastModule, 'confirm').mockImplementation(confirm)
  vi.spyOn(toastModule, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(credentials, 'getRememberedPassword').mockResolvedValue(undefined)
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes down nodes that are still in place.
  // The `?.` covers a test that failed before mounting.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the screen', () => {
  // The last two rows hold the same modes in opposite order and expect the same text: phone comes
  // before e-mail whatever the configured order.
  it.each([
    { mode: [], placeholder: '用户名' },
    { mode: ['phone'], placeholder: '用户名/手机号' },
    { mode: ['email'], placeholder: '用户名/邮箱' },
    { mode: ['phone', 'email'], placeholder: '用户名/手机号/邮箱' },
    { mode: ['email', 'phone'], placeholder: '用户名/手机号/邮箱' },
  ])('registration modes $mode make the user-name placeholder "$placeholder"', async ({ mode, placeholder }) => {
    useConfigStore().setConfig({ registration: { mode } })
    await openPage()
    expect(inputByPlaceholder(placeholder)).toBeTruthy()
    expect(inputByPlaceholder('密码').type).toBe('password')
    expect(text()).toContain('欢迎登录')
  })

  it('pre-fills the stored user name and a remembered password', async () => {
    storage.setUserName('buyer')
    vi.mocked(credentials.getRememberedPassword).mockResolvedValue({ userName: 'buyer', password: 'buyer123' })
    await openPage()
    expect(inputByPlaceholder('用户名').value).toBe('buyer')
    expect(inputByPlaceholder('密码').value).toBe('buyer123')
  })

  // A rule speaks up on change, not on opening. Each field is therefore filled and then cleared to
  // bring out its message.
  it('shows the field rules under a field as its value changes', async () => {
    await openPage()
    expect(text()).not.toContain('请输入用户名')
    await typeInto('用户名', 'a')
    await typeInto('用户名', '')
    await flushPromises()
    expect(text()).toContain('请输入用户名')
    await typeInto('密码', 'x')
    await typeInto('密码', '')
    await flushPromises()
    expect(text()).toContain('请输入密码')
  })

  it.each([
    { link: '《用户协议》', address: PROTOCOL_URL },
    { link: '《隐私政策》', address: PRIVACY_URL },
  ])('$link opens the external-link page with the encoded address and leaves the box alone', async ({ link, address }) => {
    await openPage()
    const [inAgreement] = buttonsNamed(link)
    // The link belongs to the agreement text beside the checkbox. Its click must neither tick the
    // box nor raise the confirm dialog that ticking brings up.
    inAgreement.click()
    await flushPromises()
    // The address is itself a URL inside a query string; unencoded, a `?` or `&` in it could be
    // taken as part of the outer URL.
    expect(navigateTo).toHaveBeenCalledWith('/pages/common/external-link?url=' + encodeURIComponent(address))
    expect(ticked()).toBe(false)
    expect(confirm).not.toHaveBeenCalled()
  })

  it('" 没有账号,前往注册 " opens the register page', async () => {
    await openPage()
    await tap('没有账号,前往注册')
    expect(navigateTo).toHaveBeenCalledWith('/pages/register/register')
  })

  it.each([
    { canBack: true, arrow: true },
    { canBack: false, arrow: false },
  ])('a back arrow shows only when there is a page to go back to ($canBack)', async ({ canBack, arrow }) => {
    vi.mocked(canGoBack).mockReturnValue(canBack)
    await openPage()
    const back = document.body.querySelector<HTMLElement>('[aria-label="返回"]')
    expect(Boolean(back)).toBe(arrow)
    // With no arrow `back` is null, `?.` skips the click, and the expected number of
    // `navigateBack` calls is 0.
    back?.click()
    expect(navigateBack).toHaveBeenCalledTimes(arrow ? 1 : 0)
  })

  it('leaves for the messages tab at once when a session is stored, on every show', async () => {
    await openPage()
    expect(switchTab).not.toHaveBeenCalled()
    storage.setLoginInfo({ accessToken: 'kept' })
    // Runs the show callbacks a second time without mounting again, as when the user returns to a
    // page still on the stack. The first show, without a session, did not leave.
    for (const fn of hooks.show) fn()
    expect(switchTab).toHaveBeenCalledWith('/pages/chat/chat')
  })
})

describe('agreement and sign-in', () => {
  it('ticking asks to confirm; "不同意" unticks, and "登录" then only asks to agree', async () => {
    confirm.mockResolvedValue(false)
    // Answered although nothing should be sent: a stray request would then turn up in `seen` and
    // fail the length check below.
    answer('/login', { code: 200, message: '', data: { accessToken: 'x' } })
    await openPage()
    await tick()
    expect(confirm).toHaveBeenCalledWith({ content: '确定同意《用户协议》和《隐私政策》?', cancelText: '不同意' })
    expect(ticked()).toBe(false)

    await typeInto('用户名', 'buyer')
    await typeInto('密码', 'buyer123')
    await tap('登录')
    expect(toast).toHaveBeenCalledWith('请勾选同意用户协议')
    expect(seen).toHaveLength(0)
    // The stores must survive a blocked attempt, so the agreement check has to come before they
    // are emptied.
    expect(unloadStore).not.toHaveBeenCalled()
  })

  it('confirming keeps the box ticked', async () => {
    await openPage()
    await tick()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(ticked()).toBe(true)
  })

  it('signs in: empties the stores before the reply, then stores the session, starts the shell and switches tab', async () => {
    let release: () => void = () => {}
    // A promise executor runs at once, so `release` is the real resolver before anything can call
    // it. The empty function above merely gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve))
    const session = { accessToken: 'tok-1', refreshToken: 'r-1' }
    answer('/login', { code: 200, message: 'success', data: session }, held)
    await openPage()
    await tick()
    await typeInto('用户名', 'buyer')
    await typeInto('密码', 'buyer123')
    await tap('登录')

    // The request is out, the reply not yet in.
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe('POST')
    expect(seen[0].url.pathname).toBe('/api/login')
    expect(seen[0].body).toEqual({ terminal: 1, userName: 'buyer', password: 'buyer123' })
    // The stores are already emptied while the reply is held, yet no session is stored and no tab
    // switched. Those two steps wait for the answer.
    expect(unloadStore).toHaveBeenCalledTimes(1)
    expect(storage.getLoginInfo()).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalled()

    release()
    // Several asynchronous steps follow the reply, so the test polls for the tab switch instead of
    // counting on a fixed number of flushes.
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith('/pages/chat/chat'))
    expect(storage.getUserName()).toBe('buyer')
    expect(storage.getIsAgree()).toBe(true)
    expect(storage.getLoginInfo()).toEqual(session)
    expect(init).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(refundCounts).toHaveLength(1))
    expect(refundCounts[0].body).toEqual({ state: 7 })
    // Carrying the new token proves that the session was stored before this request went out.
    expect(refundCounts[0].headers.get('accessToken')).toBe('tok-1')
  })

  // Agreement is the one condition checked before sending. The field rules show messages but don't
  // hold back the request, so the server decides.
  it('sends empty fields as they are once agreed', async () => {
    answer('/login', { code: 500, message: '用户名或密码不正确', data: null })
    await openPage()
    await tick()
    await tap('登录')
    expect(seen[0].body).toEqual({ terminal: 1, userName: '', password: '' })
  })

  it('a refused sign-in shows only the client toast, stores nothing and keeps the values', async () => {
    answer('/login', { code: 500, message: '用户名或密码不正确', data: null })
    await openPage()
    await tick()
    await typeInto('用户名', 'buyer')
    await typeInto('密码', 'nope')
    await tap('登录')
    // Comparing the full call list proves there was a single toast; an extra one from the page
    // itself would fail this.
    expect(toast.mock.calls).toEqual([['用户名或密码不正确', { icon: 'none', duration: 1500 }]])
    expect(storage.getLoginInfo()).toBeUndefined()
    expect(storage.getUserName()).toBe('')
    expect(init).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(inputByPlaceholder('密码').value).toBe('nope')
  })

  it('a banned account that the shell signs out again stays on the screen', async () => {
    // Plays a shell that removes the stored session and then rejects. The page must not switch tab
    // unless `init` succeeds. `Once` limits this to a single call, so later tests get the
    // resolving version.
    vi.mocked(init).mockImplementationOnce(async () => {
      storage.removeLoginInfo()
      throw new Error('账户已注销或被封禁')
    })
    answer('/login', { code: 200, message: '', data: { accessToken: 't' } })
    await openPage()
    await tick()
    await typeInto('用户名', 'banned')
    await typeInto('密码', 'pw')
    await tap('登录')
    await flushPromises()
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('reset dialog', () => {
  function resetDialog(): HTMLElement | null {
    // Looked up afresh on each call, since the dialog may appear or be replaced between steps;
    // null when it isn't in the document.
    return document.body.querySelector<HTMLElement>('.van-dialog')
  }

  async function openReset() {
    await openPage()
    await tap('忘记密码?')
    expect(isShown(resetDialog())).toBe(true)
    expect(resetDialog()!.textContent).toContain('重置密码')
  }

  it('"确认" with no address asks for one and sends nothing', async () => {
    await openReset()
    await tap('确认')
    expect(toast).toHaveBeenCalledWith('请输入邮箱')
    expect(seen).toHaveLength(0)
    expect(isShown(resetDialog())).toBe(true)
  })

  // Unlike an empty address, which is stopped with a toast, a malformed one is sent: the format
  // rule only displays its message.
  it('shows the e-mail rules as the address changes, yet "确认" sends a malformed one', async () => {
    answer('/ignore/resetPassword', { code: 200, message: '', data: null })
    await openReset()
    await typeInto('请输入注册邮箱', 'not-an-address')
    await flushPromises()
    expect(resetDialog()!.textContent).toContain('邮箱格式不正确')
    await typeInto('请输入注册邮箱', '')
    await flushPromises()
    expect(resetDialog()!.textContent).toContain('请输入邮箱')
    await typeInto('请输入注册邮箱', 'not-an-address')
    await tap('确认')
    expect(seen[0].url.pathname).toBe('/api/ignore/resetPassword')
    expect(seen[0].body).toEqual({ email: 'not-an-address' })
  })

  it('on success: loading, "重置邮件已发送", closed and emptied, loading ended after the toast', async () => {
    // One list shared by three mocks gives the relative order of their calls, which separate mocks
    // would not show. `void` discards the length that `push` returns.
    const order: string[] = []
    vi.mocked(toastModule.showLoading).mockImplementation(() => void order.push('loading'))
    vi.mocked(toastModule.hideLoading).mockImplementation(() => void order.push('hide'))
    toast.mockImplementation((message: string) => void order.push(message))
    answer('/ignore/resetPassword', { code: 200, message: '', data: null })
    await openReset()
    await typeInto('请输入注册邮箱', 'me@example.com')
    await tap('确认')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('重置邮件已发送', { icon: 'success' })
    expect(order).toEqual(['loading', '重置邮件已发送', 'hide'])
    expect(isShown(resetDialog())).toBe(false)
    await tap('忘记密码?')
    expect(inputByPlaceholder('请输入注册邮箱').value).toBe('')
    // Emptying the field on close is itself a change of value. The required-field message it could
    // trigger must not greet the user on reopening.
    expect(resetDialog()!.textContent).not.toContain('请输入邮箱')
  })

  it('on failure the client toast stands and the dialog stays with the address', async () => {
    answer('/ignore/resetPassword', { code: 500, message: '该邮箱未注册', data: null })
    await openReset()
    await typeInto('请输入注册邮箱', 'who@example.com')
    await tap('确认')
    // Loading had begun, so the request was attempted. The assertions below show that a refusal
    // brings no success toast and leaves the typed address ready for another try.
    expect(toastModule.showLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('该邮箱未注册', { icon: 'none', duration: 1500 })
    expect(toast).not.toHaveBeenCalledWith('重置邮件已发送', { icon: 'success' })
    expect(isShown(resetDialog())).toBe(true)
    expect(inputByPlaceholder('请输入注册邮箱').value).toBe('who@example.com')
  })

  it('"取消" closes and empties the field', async () => {
    await openReset()
    await typeInto('请输入注册邮箱', 'me@example.com')
    await tap('取消')
    expect(isShown(resetDialog())).toBe(false)
    expect(seen).toHaveLength(0)
    await tap('忘记密码?')
    expect(inputByPlaceholder('请输入注册邮箱').value).toBe('')
    expect(resetDialog()!.textContent).not.toContain('请输入邮箱')
  })
})
