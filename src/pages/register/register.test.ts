/*
 * Tests the registration page from the filled-in form to leaving the page or staying on it.
 * `answer` sets the server's reply and must be called before `register`, which mounts the page,
 * fills in the four fields and taps the button. The request is logged in `seen`, while the mocked
 * navigation and toast functions show what the page did with the reply.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tap, typeInto } from '@/test/dom'
import { canGoBack, navigateBack, redirectTo } from '@/nav'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import RegisterPage from './register.vue'

vi.mock('@/nav', () => ({
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  canGoBack: vi.fn(() => true),
}))

const server = useFakeNetwork()
const toast = vi.fn()
let seen: SeenRequest[] = []
let wrapper: VueWrapper | undefined

function answer(body: object) {
  server.use(
    http.post('*/api/register', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json(body)
    }),
  )
}

async function register() {
  wrapper = mount(RegisterPage, { attachTo: document.body })
  await typeInto('请输入用户名', 'reader')
  await typeInto('请输入昵称', '读者')
  await typeInto('请输入密码', 'pass1234')
  await typeInto('请确认密码', 'pass1234')
  await tap('注册')
}

beforeEach(() => {
  seen = []
  toast.mockReset()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(redirectTo).mockClear()
  // Messages are sent to the shared `toast` mock, which is why it is reset above: its calls would
  // otherwise carry over between tests.
  vi.spyOn(toastModule, 'toast').mockImplementation(toast)
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('register page', () => {
  it('has the title "注册" and the registration form', async () => {
    wrapper = mount(RegisterPage, { attachTo: document.body })
    expect(document.body.querySelector('.nav-bar')?.textContent).toContain('注册')
    expect(document.body.textContent).toContain('欢迎成为Quillmoor的用户')
  })

  // `back` is a number of calls and `redirect` a list of calls with their arguments. With a page
  // below, the page goes back once and redirects nowhere; without one, it redirects to the login
  // page instead.
  it.each([
    { below: true, back: 1, redirect: [] },
    { below: false, back: 0, redirect: [['/pages/login/login']] },
  ])('"注册成功" leaves the page (page below: $below)', async ({ below, back, redirect }) => {
    vi.mocked(canGoBack).mockReturnValue(below)
    answer({ code: 200, message: '', data: null })
    await register()
    expect(seen[0].body).toEqual({ userName: 'reader', nickName: '读者', password: 'pass1234', confirmPassword: 'pass1234' })
    expect(toast).toHaveBeenCalledWith('注册成功', { icon: 'success' })
    expect(navigateBack).toHaveBeenCalledTimes(back)
    expect(vi.mocked(redirectTo).mock.calls).toEqual(redirect)
  })

  it('a refused registration stays on the page with the server message', async () => {
    // The refusal arrives with a normal HTTP status and `code` 500, and its message must reach the
    // visitor unchanged.
    answer({ code: 500, message: '用户名已被注册', data: null })
    await register()
    // Gives a late navigation the chance to happen before the checks that there was none.
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('用户名已被注册')
    expect(navigateBack).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
