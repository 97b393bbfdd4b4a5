/*
 * Runs the friend store against a mocked messaging server and checks loading, failure, sharing of
 * a request in flight and clearing. Each test gets a fresh Pinia, so the list, the signed-in user
 * and the store's private request state start anew. The handler has to be installed before
 * `loadRequests()` is called, and the user's id has to be set for `received` to hold anything.
 */
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as log from '@/platform/log'
import { storage } from '@/common/storage'
import * as toastModule from '@/platform/toast'
import { useUserStore } from '@/store'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import { useFriendStore } from './friendStore'

const server = useFakeNetwork()

/**
 * User 3 receives the first request and sends the second, so a filter on `recvId` must keep id 1
 * and leave out id 2.
 */
const requests = [
  { id: 1, sendId: 7, recvId: 3, sendNickName: '小林', remark: '我是小林' },
  { id: 2, sendId: 3, recvId: 9, sendNickName: '我' },
]

/**
 * Answers the list address with `body` and returns an array that keeps filling as requests arrive,
 * so its length can be read again after each call.
 */
function answer(body: unknown): SeenRequest[] {
  const seen: SeenRequest[] = []
  server.use(
    http.get('*/api/friend/request/list', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json(body as object)
    }),
  )
  return seen
}

beforeEach(() => {
  // The store keeps its generation counter and its shared promise in the closure of its setup
  // function; a new Pinia runs that setup again.
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
})

describe('friendStore', () => {
  it('loads the pending requests from the messaging server with the session token', async () => {
    storage.setLoginInfo({ accessToken: 'tok-3' })
    useUserStore().setUserInfo({ id: 3 })
    const seen = answer({ code: 200, message: '', data: requests })
    const store = useFriendStore()

    await store.loadRequests()

    expect(seen).toHaveLength(1)
    expect(seen[0]!.method).toBe('GET')
    expect(seen[0]!.headers.get('accessToken')).toBe('tok-3')
    expect(store.requests.map((r) => r.recvId)).toEqual([3, 9])
    // Only the one sent to this user waits for an answer.
    expect(store.received.map((r) => r.id)).toEqual([1])
  })

  it.each([
    { case: 'the server refuses', fail: () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }) },
    { case: 'no reply arrives', fail: () => HttpResponse.error() },
  ])('when $case: keeps the last requests, logs the failure and shows no toast', async ({ fail }) => {
    useUserStore().setUserInfo({ id: 3 })
    const store = useFriendStore()
    // A good load comes first, so that there are two requests to lose when the next one fails.
    answer({ code: 200, message: '', data: requests })
    await store.loadRequests()

    const logged = vi.spyOn(log, 'logFailure').mockImplementation(() => {})
    // Handlers added later are matched first in msw, so this one takes over from the successful
    // answer above.
    server.use(http.get('*/api/friend/request/list', fail))
    // The failure is logged and then thrown again, so a caller still learns of it although the
    // user sees nothing.
    await expect(store.loadRequests()).rejects.toBeTruthy()
    expect(store.requests).toHaveLength(2)
    expect(logged).toHaveBeenCalledWith('shell/friendStore', 'friend requests', expect.anything())
    expect(toastModule.toast).not.toHaveBeenCalled()
  })

  it('drops a reply that arrives after clear()', async () => {
    useUserStore().setUserInfo({ id: 3 })
    let release: () => void = () => {}
    // The handler waits on this gate, so the test decides when the reply leaves. The promise
    // executor runs at once, so `release` is the real resolver before anything calls it.
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get('*/api/friend/request/list', async () => {
        await gate
        return HttpResponse.json({ code: 200, message: '', data: requests })
      }),
    )
    const store = useFriendStore()
    const loading = store.loadRequests()
    // The order matters: the load started at generation 0 and `clear()` moves it to 1 before the
    // reply is let go. The numbers no longer match, so the two requests are not stored.
    store.clear()
    release()
    // A dropped reply does not reject; the promise resolves with the list as it stands, here
    // empty.
    await loading
    expect(store.requests).toEqual([])
  })

  it('shares one request between calls made while it is on the way', async () => {
    const seen = answer({ code: 200, message: '', data: requests })
    const store = useFriendStore()
    // The second call finds the first one's promise still pending and returns it, so one request
    // goes out.
    await Promise.all([store.loadRequests(), store.loadRequests()])
    expect(seen).toHaveLength(1)
    // The shared promise is forgotten once it settles, so a later call fetches afresh instead of
    // repeating the old answer.
    await store.loadRequests()
    expect(seen).toHaveLength(2)
  })
})
