/*
 * Checks the messages tab's page in its signed-out and signed-in states: what it shows, where its
 * buttons lead, and when it asks for friend requests and sets its badge. The nav module is
 * replaced by a small recorder, so showPage() mounts the page and then runs the captured onShow
 * handlers itself. Requests are answered by a fake network, and the user store decides which state
 * the page is in.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/nav'
import * as toastModule from '@/platform/toast'
import { MESSAGES_TAB } from '@/shell/badges'
import { useUserStore } from '@/store'
import { useFakeNetwork } from '@/test/network'
import ChatPage from './chat.vue'

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant.
 */
const hooks = vi.hoisted(() => ({ show: [] as Array<() => void>, badges: {} as Record<number, number> }))
vi.mock('@/nav', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  onShow: (handler: () => void) => hooks.show.push(handler),
  setTabBadge: (index: number, value: number) => (hooks.badges[index] = value),
  clearTabBadge: (index: number) => delete hooks.badges[index],
}))
/**
 * This alias stays valid because the badges object is emptied by key and not replaced, unlike
 * hooks.show.
 */
const tabBadges = hooks.badges

const server = useFakeNetwork()

function answerRequests(data: unknown[]) {
  let calls = 0
  server.use(
    http.get('*/api/friend/request/list', () => {
      calls++
      return HttpResponse.json({ code: 200, message: '', data })
    }),
  )
  // Returns a function, since a plain number would stay at the 0 it had before any request.
  return () => calls
}

async function showPage() {
  const wrapper = mount(ChatPage)
  hooks.show.forEach((handler) => handler())
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Without a new list, showPage() would also run the handlers of pages mounted by earlier tests.
  hooks.show = []
  setActivePinia(createPinia())
  vi.mocked(navigateTo).mockClear()
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  delete tabBadges[MESSAGES_TAB]
})

describe('messages tab', () => {
  it('invites a signed-out visitor to the login screen and asks the server nothing', async () => {
    const calls = answerRequests([])
    const wrapper = await showPage()

    expect(wrapper.text()).toContain('Quillmoor')
    expect(wrapper.text()).not.toContain('暂无消息')
    await wrapper.get('button.chat-page__login').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(calls()).toBe(0)
  })

  it('shows the empty conversation list once signed in, without a friend row when none wait', async () => {
    useUserStore().setUserInfo({ id: 4, nickName: '买家' })
    // User 4 is the sender here, so this request waits for someone else and must not produce a
    // friend row.
    answerRequests([{ id: 1, sendId: 4, recvId: 8 }])
    const wrapper = await showPage()

    expect(wrapper.text()).toContain('暂无消息')
    expect(wrapper.text()).not.toContain('登录')
    expect(wrapper.text()).not.toContain('新的朋友')
  })

  it('leads to the friend page from "新的朋友" with the count of waiting requests', async () => {
    useUserStore().setUserInfo({ id: 4 })
    answerRequests([
      { id: 1, sendId: 7, recvId: 4, sendNickName: '小林' },
      { id: 2, sendId: 9, recvId: 4, sendNickName: '阿青' },
    ])
    const wrapper = await showPage()

    const row = wrapper.get('.chat-page__row')
    expect(row.text()).toContain('新的朋友')
    expect(row.text()).toContain('2')
    expect(tabBadges[MESSAGES_TAB]).toBe(2)
    await row.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/friend/friend')
  })

  it('turns to the signed-in list and refreshes the badge when the user signs in underneath', async () => {
    const calls = answerRequests([{ id: 1, sendId: 7, recvId: 4 }])
    const wrapper = await showPage()
    expect(calls()).toBe(0)

    // No onShow runs again after this, so the page must notice the store change by itself: the
    // call count goes from 0 to 1.
    useUserStore().setUserInfo({ id: 4 })
    await flushPromises()

    expect(calls()).toBe(1)
    expect(wrapper.text()).toContain('暂无消息')
    expect(wrapper.text()).toContain('新的朋友')
    expect(tabBadges[MESSAGES_TAB]).toBe(1)
  })
})
