/*
 * Checks the number shown on the messages tab as friend requests load, fail to load, or are
 * dropped at sign-out. Requests come from a faked endpoint through the real friend store, and the
 * outcome is read from tabBadges, which the badge functions write to.
 */
import { http, HttpResponse } from 'msw'
import * as log from '@/platform/log'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as toastModule from '@/platform/toast'
import { useUserStore } from '@/store'
import { useFakeNetwork } from '@/test/network'
import { tabBadges } from '@/nav'
import { badge, MESSAGES_TAB } from './badges'
import { useFriendStore } from './friendStore'

const server = useFakeNetwork()

/**
 * Returns a reader for the number of requests served by this handler alone. A later call adds a
 * handler that takes precedence and has its own count from 0.
 */
function answerRequests(data: unknown) {
  let calls = 0
  server.use(
    http.get('*/api/friend/request/list', () => {
      calls++
      return HttpResponse.json({ code: 200, message: '', data })
    }),
  )
  return () => calls
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  // tabBadges lives outside Pinia, so a new store does not reset it and a count from the previous
  // test would remain.
  delete tabBadges[MESSAGES_TAB]
})

describe('badge', () => {
  it('puts the requests waiting for the user on the messages tab', async () => {
    useUserStore().setUserInfo({ id: 5 })
    // User 5 receives requests 1 and 2, and the text id '5' counts like the number. Request 3 was
    // sent by the user and is left out, which makes 2 + 0 unread chats = 2.
    answerRequests([
      { id: 1, sendId: 8, recvId: 5 },
      { id: 2, sendId: 9, recvId: '5' },
      { id: 3, sendId: 5, recvId: 8 },
    ])
    await badge.refreshFriendBadge()
    badge.refreshChatBadge()
    expect(tabBadges[MESSAGES_TAB]).toBe(2)
  })

  it.each([
    { case: 'a refusal', fail: () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }) },
    { case: 'no reply', fail: () => HttpResponse.error() },
  ])('a failing refresh ($case) keeps the last count and shows no toast, however often the tab is shown', async ({ fail }) => {
    useUserStore().setUserInfo({ id: 5 })
    answerRequests([{ id: 1, sendId: 8, recvId: 5 }])
    await badge.refreshFriendBadge()

    const logged = vi.spyOn(log, 'logFailure').mockImplementation(() => {})
    // Takes precedence over the successful handler above, so the three refreshes below all fail.
    server.use(http.get('*/api/friend/request/list', fail))
    for (let show = 0; show < 3; show++) await badge.refreshFriendBadge()
    expect(toastModule.toast).not.toHaveBeenCalled()
    // One log entry for each failing refresh: the failures are kept from the user but not lost.
    expect(logged).toHaveBeenCalledTimes(3)
    expect(tabBadges[MESSAGES_TAB]).toBe(1)
  })

  it('clears the count and the requests once signed out, without asking the server', async () => {
    useUserStore().setUserInfo({ id: 5 })
    answerRequests([{ id: 1, sendId: 8, recvId: 5 }])
    await badge.refreshFriendBadge()
    useUserStore().clear()
    // Registered after sign-out, so its count covers only the refresh that follows.
    const calls = answerRequests([{ id: 1, sendId: 8, recvId: 5 }])
    await badge.refreshFriendBadge()
    expect(calls()).toBe(0)
    expect(useFriendStore().requests).toEqual([])
    // A total of 0 removes the entry instead of showing a zero.
    expect(tabBadges[MESSAGES_TAB]).toBeUndefined()
  })
})
