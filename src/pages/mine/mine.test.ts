/*
 * Tests the "mine" tab for a signed-in user and for a visitor, looking at what is shown and where
 * its entries lead. `signIn` fills storage and the user store before the page is mounted, and
 * `entry` finds a button or cell by its text. Navigation is mocked, while signing out runs the
 * real `exit` with only the confirm dialog replaced.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/common/storage'
import { navigateTo } from '@/nav'
import * as toastModule from '@/platform/toast'
import * as shellApp from '@/shell/app'
import { useUserStore } from '@/store'
import MinePage from './mine.vue'

vi.mock('@/nav', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), onShow: vi.fn() }))

function signIn() {
  storage.setLoginInfo({ accessToken: 'tok' })
  useUserStore().setUserInfo({ id: 12, userName: 'buyer', nickName: '书虫', headImageThumb: '/t/12.png' })
}

/**
 * Returns undefined when nothing matches. The tests rely on this to prove that an entry is hidden.
 * The text may be just part of the label, and the first match wins.
 */
function entry(wrapper: ReturnType<typeof mount>, text: string) {
  return wrapper.findAll('button, .van-cell').find((element) => element.text().includes(text))
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The mock is shared by all tests in the module, so calls from an earlier test would otherwise
  // count in the next one.
  vi.mocked(navigateTo).mockClear()
})

describe('mine tab', () => {
  it('shows the signed-in user and leads to the settings page', async () => {
    signIn()
    const wrapper = mount(MinePage)

    expect(wrapper.text()).toContain('书虫')
    expect(wrapper.text()).toContain('buyer')
    expect(wrapper.text()).toContain('12')
    expect(wrapper.get('img').attributes('src')).toBe('/t/12.png')
    await entry(wrapper, '设置')!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/mine/mine-setting')
  })

  it('signs out through exit after the confirm, then invites to sign in', async () => {
    signIn()
    const ask = vi.spyOn(toastModule, 'confirm').mockResolvedValue(true)
    // A spy without an implementation still calls the original, so the session is really cleared
    // and can be checked below.
    const exit = vi.spyOn(shellApp, 'exit')
    const wrapper = mount(MinePage)

    await entry(wrapper, '退出登录')!.trigger('click')
    await flushPromises()

    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ content: '确定退出登录吗？' }))
    expect(exit).toHaveBeenCalledTimes(1)
    expect(storage.hasSession()).toBe(false)
    expect(wrapper.text()).toContain('点击登录')
    expect(entry(wrapper, '设置')).toBeUndefined()
    expect(entry(wrapper, '退出登录')).toBeUndefined()
  })

  it('stays signed in when the confirm is cancelled', async () => {
    signIn()
    // False stands for the visitor cancelling. The session and the displayed name must then
    // survive, and `exit` must not run.
    vi.spyOn(toastModule, 'confirm').mockResolvedValue(false)
    const exit = vi.spyOn(shellApp, 'exit')
    const wrapper = mount(MinePage)

    await entry(wrapper, '退出登录')!.trigger('click')
    await flushPromises()

    expect(exit).not.toHaveBeenCalled()
    expect(storage.hasSession()).toBe(true)
    expect(wrapper.text()).toContain('书虫')
  })

  it('invites a signed-out visitor to the login screen', async () => {
    const wrapper = mount(MinePage)
    expect(entry(wrapper, '设置')).toBeUndefined()
    await entry(wrapper, '点击登录')!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })
})
