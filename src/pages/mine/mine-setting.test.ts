/*
 * Tests the settings page with its two switches, one backed by the server's user record and one by
 * local storage. `backend` plays the server: it holds `serverUser`, changes it on a PUT, returns
 * it on a reload and logs the relevant requests in `seen`. The user store and the session are
 * filled before every test, and the page is mounted by the test itself so that it can first adjust
 * the starting values. The friend switch is followed from tap to PUT to reload, and the youth
 * switch through a sign-in dialog that must succeed before anything is stored.
 */
import { http, HttpResponse } from 'msw'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/common/storage'
import * as toastModule from '@/platform/toast'
import { useUserStore } from '@/store'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import MineSetting from './mine-setting.vue'

vi.mock('@/nav', () => ({
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  onLoad: vi.fn(),
  onShow: vi.fn(),
  onUnload: vi.fn(),
  canGoBack: () => true,
}))

const server = useFakeNetwork()
let wrapper: VueWrapper | undefined

/** The signed-in user as the server holds it; PUT /user/manualApprove changes it. */
let serverUser: { id: number; nickName: string; isManualApprove: boolean }
let seen: SeenRequest[]

/**
 * Install this before the first tap. Handlers a test adds afterwards take precedence over these,
 * which lets it replace a single endpoint and keep the rest.
 */
function backend(options: { approveFails?: boolean } = {}) {
  server.use(
    http.put('*/api/user/manualApprove', async ({ request }) => {
      seen.push(await describeRequest(request))
      // Returns before `serverUser` is touched, so a refused change leaves the server's record as
      // it was. The refusal is carried by the body's `code`, not by the HTTP status.
      if (options.approveFails) return HttpResponse.json({ code: 500, message: '设置失败，请稍后再试', data: null })
      // Query values are strings, so the comparison is needed: the text "false" would count as
      // true if it were merely converted to a boolean.
      serverUser.isManualApprove = new URL(request.url).searchParams.get('enabled') === 'true'
      return HttpResponse.json({ code: 200, message: '', data: null })
    }),
    http.get('*/api/user/self', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, message: '', data: { ...serverUser } })
    }),
    http.get('*/api/system/config', () => HttpResponse.json({ code: 200, message: '', data: {} })),
    http.get('*/admin/system/config/configKey/:key', () => HttpResponse.json({ code: 200, data: '' })),
    // The refund count loaded after a sign-in.
    http.post('*/admin/orvane/order/mylist', () => HttpResponse.json({ code: 200, msg: '', rows: [], total: 0 })),
    http.post('*/api/login', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, message: '', data: { accessToken: 'fresh-token' } })
    }),
  )
}

/**
 * Looks the switch up afresh on every call, so the result reflects the current DOM. A title that
 * is not found throws with its name, which is easier to read than a failure on undefined.
 */
function switchOf(title: string) {
  const bar = wrapper!.findAll('.switch-bar').find((row) => row.text().includes(title))
  if (!bar) throw new Error('no switch ' + title)
  return bar.find('.van-switch')
}

function isOn(title: string): boolean {
  return switchOf(title).classes().includes('van-switch--on')
}

/**
 * Searches the whole document rather than the wrapper. A popup that is still in the DOM but hidden
 * with `display: none` counts as closed, so null means "not visible" and not necessarily "never
 * opened".
 */
function dialog(): HTMLElement | null {
  const popup = document.body.querySelector<HTMLElement>('.qm-login-dialog')
  return popup && popup.style.display !== 'none' ? popup : null
}

/**
 * The second round picks up work that is queued only once the first has finished, such as a render
 * after a reply.
 */
async function settle() {
  await flushPromises()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  seen = []
  serverUser = { id: 7, nickName: '买家', isManualApprove: false }
  storage.setLoginInfo({ accessToken: 'session-token' })
  // The store gets a copy. If it shared the object with `serverUser`, a change on the fake server
  // would show in the page without a reload, and the tests could not tell the two apart.
  useUserStore().setUserInfo({ ...serverUser })
})

// The page is unmounted first, while its nodes are still in place. Clearing the body then removes
// popups left there, which `dialog` would otherwise find in the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function mountPage() {
  wrapper = mount(MineSetting, { attachTo: document.body })
  return wrapper
}

describe('settings page', () => {
  it('shows the header and both switches from the user record and storage', () => {
    useUserStore().setUserInfo({ ...serverUser, isManualApprove: true })
    storage.setIsYouth(true)
    mountPage()
    expect(wrapper!.find('.nav-bar').text()).toContain('设置')
    expect(isOn('加我为好友时需要验证')).toBe(true)
    expect(isOn('青少年模式')).toBe(true)
  })

  describe('加我为好友时需要验证', () => {
    // The value sent is the opposite of the starting one: from false the page sends "true", and
    // from true it sends "false".
    it.each([
      [false, 'true'],
      [true, 'false'],
    ])('from %s sends enabled=%s and reloads the user, so the switch follows the server', async (start, sent) => {
      // Server and store have to start out equal, otherwise the reload alone could move the
      // switch.
      serverUser.isManualApprove = start
      useUserStore().setUserInfo({ ...serverUser })
      backend()
      mountPage()
      await switchOf('加我为好友时需要验证').trigger('click')
      // The handler logs the GET before its reply is delivered, so seeing it in `seen` is not
      // enough; `settle` gives the page time to apply the new user.
      await vi.waitFor(() => expect(seen.map((r) => r.method + ' ' + r.url.pathname)).toContain('GET /api/user/self'))
      await settle()

      const put = seen[0]!
      expect(put.method).toBe('PUT')
      expect(put.url.pathname).toBe('/api/user/manualApprove')
      expect(put.url.search).toBe('?enabled=' + sent)
      expect(put.headers.get('accessToken')).toBe('session-token')
      expect(useUserStore().userInfo.isManualApprove).toBe(!start)
      expect(isOn('加我为好友时需要验证')).toBe(!start)
    })

    it('a refused change is toasted by the client, the user is not reloaded and the switch stays', async () => {
      backend({ approveFails: true })
      mountPage()
      await switchOf('加我为好友时需要验证').trigger('click')
      await vi.waitFor(() => expect(toastModule.toast).toHaveBeenCalled())
      await settle()

      // Comparing the full list proves that the PUT was sent once and that no GET followed it.
      expect(seen.map((r) => r.method + ' ' + r.url.pathname)).toEqual(['PUT /api/user/manualApprove'])
      expect(toastModule.toast).toHaveBeenCalledWith('设置失败，请稍后再试', expect.anything())
      expect(isOn('加我为好友时需要验证')).toBe(false)
    })

    it('the switch does not move before the server has answered', async () => {
      let answer!: () => void
      backend()
      // Replaces only the PUT. The reload after the answer still goes to the handler from
      // `backend`, which by then returns the changed user.
      server.use(
        http.put('*/api/user/manualApprove', async () => {
          await new Promise<void>((resolve) => (answer = resolve))
          serverUser.isManualApprove = true
          return HttpResponse.json({ code: 200, message: '', data: null })
        }),
      )
      mountPage()
      expect(switchOf('加我为好友时需要验证').find('.van-switch__loading').exists()).toBe(false)
      await switchOf('加我为好友时需要验证').trigger('click')
      await flushPromises()
      expect(isOn('加我为好友时需要验证')).toBe(false)
      // `answer` gets its value only when the request has reached the handler. Calling it earlier
      // would throw, and the checks before it would say nothing about a request under way.
      await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
      expect(isOn('加我为好友时需要验证')).toBe(false)
      // Between the tap and the answer the switch shows that it is working.
      expect(switchOf('加我为好友时需要验证').classes()).toContain('van-switch--loading')
      answer()
      await vi.waitFor(() => expect(isOn('加我为好友时需要验证')).toBe(true))
      expect(switchOf('加我为好友时需要验证').classes()).not.toContain('van-switch--loading')
    })
  })

  describe('青少年模式', () => {
    // `vi.waitFor` gives up after one second by default, which can be too short for the first load
    // of the dialog's code.
    const DIALOG_LOAD = { timeout: 5000 }

    it('opens the sign-in-only dialog and stores the new value only after a successful sign-in', async () => {
      backend()
      mountPage()
      await switchOf('青少年模式').trigger('click')
      // The dialog's code arrives when it first opens (a chunk of its own, so allow it time to load).
      await vi.waitFor(() => expect(dialog()).not.toBeNull(), DIALOG_LOAD)

      const popup = dialog()
      expect(popup!.textContent).toContain('账号登录')
      expect(popup!.textContent).not.toContain('微信登录')
      expect(popup!.textContent).not.toContain('没有账号，前往注册')
      // Reads the raw key, because `getIsYouth` returns false both for a stored false and for no
      // value at all. Null shows that nothing has been written yet.
      expect(localStorage.getItem('isYouth')).toBeNull()

      const user = popup!.querySelector<HTMLInputElement>('input[placeholder="请输入用户名"]')!
      const password = popup!.querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')!
      user.value = 'buyer'
      // Setting `value` from a script fires no event, so the input event is sent by hand for the
      // form to notice the text.
      user.dispatchEvent(new Event('input'))
      password.value = 'buyer123'
      password.dispatchEvent(new Event('input'))
      await flushPromises()
      popup!.querySelector('form')!.dispatchEvent(new Event('submit'))

      // Nothing was stored before, which reads as false, so the confirmed value is true.
      await vi.waitFor(() => expect(storage.getIsYouth()).toBe(true))
      const login = seen.find((r) => r.url.pathname === '/api/login')!
      expect(login.body).toEqual({ terminal: 1, userName: 'buyer', password: 'buyer123' })
      await flushPromises()
      expect(isOn('青少年模式')).toBe(true)
    })

    it('closing the dialog without signing in stores nothing and shows the stored value again', async () => {
      backend()
      mountPage()
      await switchOf('青少年模式').trigger('click')
      await vi.waitFor(() => expect(dialog()).not.toBeNull(), DIALOG_LOAD)
      // The visitor sees the value they are confirming while the dialog is open.
      expect(isOn('青少年模式')).toBe(true)

      // A click on the overlay closes the dialog without a sign-in. The switch, which had been
      // showing the pending value, must fall back to the stored one.
      document.body.querySelector<HTMLElement>('.van-overlay')!.click()
      await flushPromises()

      expect(localStorage.getItem('isYouth')).toBeNull()
      expect(storage.getIsYouth()).toBe(false)
      expect(isOn('青少年模式')).toBe(false)
      expect(seen).toEqual([])
    })

    it('a sign-in through the dialog opened for another reason changes nothing', async () => {
      backend()
      // Stores an explicit false, so that an unwanted flip to true after the sign-in would show.
      storage.setIsYouth(false)
      mountPage()
      const { appEvents } = await import('@/common/events')
      // Opens the dialog through the app-wide event instead of the switch, so there is no pending
      // youth value to confirm.
      appEvents.emit('showLoginDialog')
      await vi.waitFor(() => expect(dialog()).not.toBeNull(), DIALOG_LOAD)
      const popup = dialog()!
      const user = popup.querySelector<HTMLInputElement>('input[placeholder="请输入用户名"]')!
      const password = popup.querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')!
      user.value = 'buyer'
      user.dispatchEvent(new Event('input'))
      password.value = 'buyer123'
      password.dispatchEvent(new Event('input'))
      await flushPromises()
      popup.querySelector('form')!.dispatchEvent(new Event('submit'))
      // Waiting for the success message makes sure the sign-in is complete. Without it the checks
      // below could pass simply because they ran too early.
      await vi.waitFor(() => expect(toastModule.toast).toHaveBeenCalledWith('登录成功', expect.anything()))
      expect(storage.getIsYouth()).toBe(false)
      expect(isOn('青少年模式')).toBe(false)
    })
  })
})
