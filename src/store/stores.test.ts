/*
 * Runs the user store, the config store and the refund counter against a fake HTTP server. A test
 * registers its replies first, then calls the store and reads its state. Handler delays decide
 * which reply lands first, and the waits after a call give requests the store does not await time
 * to finish.
 */
import { http, HttpResponse, delay } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/common/storage'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import { BANNED_MESSAGE, loadRefundCount, useConfigStore, useUserStore } from '.'

const server = useFakeNetwork()

/**
 * Handlers added with server.use are tried before earlier ones, so a second call for the same path
 * overrides the first.
 */
function self(record: object) {
  server.use(http.get('*/api/user/self', () => HttpResponse.json({ code: 200, message: 'success', data: record })))
}
function configKey(key: string, value: string, wait = 0) {
  server.use(
    http.get(`*/admin/system/config/configKey/${key}`, async () => {
      if (wait) await delay(wait)
      return HttpResponse.json({ code: 200, msg: '操作成功', data: value })
    }),
  )
}
/**
 * loadUser does not await the adminIds request, so tests pause 20 ms for an undelayed reply to
 * land before reading the flag.
 */
function settle() {
  return new Promise((resolve) => setTimeout(resolve, 20))
}

// A new Pinia gives every test new stores, so user data, inReview and the counters behind the
// late-reply checks start over.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
})

describe('loadUser', () => {
  // Ids match as whole pieces: 3 is not found in "12,34" although 34 contains the digit. Pieces
  // are not trimmed, so "11, 1" yields " 1", which differs from "1".
  it.each([
    { id: 34, ids: '12,34', admin: true },
    { id: 3, ids: '12,34', admin: false },
    { id: 12, ids: '12', admin: true },
    { id: 1, ids: '11, 1', admin: false },
    { id: 5, ids: '', admin: false },
  ])('user $id with adminIds "$ids" is admin: $admin', async ({ id, ids, admin }) => {
    self({ id, nickName: '读者' })
    configKey('adminIds', ids)
    const store = useUserStore()
    const record = await store.loadUser()
    expect(record.id).toBe(id)
    await settle()
    expect(store.userInfo.isAdmin).toBe(admin)
  })

  it('completes with the record before the administrator flag is known', async () => {
    self({ id: 34 })
    // The flag arrives after 80 ms, so it is still undefined when loadUser completes and set by
    // the end of the 150 ms wait.
    configKey('adminIds', '34', 80)
    const store = useUserStore()
    await store.loadUser()
    expect(store.userInfo.id).toBe(34)
    expect(store.userInfo.isAdmin).toBeUndefined()
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(store.userInfo.isAdmin).toBe(true)
  })

  it.each([{ deleted: true }, { isBanned: true }])('fails for %o but keeps the record in the store', async (flags) => {
    self({ id: 8, nickName: '封禁', ...flags })
    // loadUser starts the flag request before it throws for a closed account, so this path needs a
    // handler too.
    configKey('adminIds', '')
    const store = useUserStore()
    await expect(store.loadUser()).rejects.toThrow(BANNED_MESSAGE)
    expect(store.userInfo).toMatchObject({ id: 8, nickName: '封禁' })
  })

  it('a failed adminIds request leaves isAdmin unset; a failed self request keeps what the store held', async () => {
    self({ id: 2 })
    // The failure travels in the body's code while the HTTP status stays 200. loadAdminFlag
    // catches and logs it, so loadUser still succeeds.
    server.use(http.get('*/admin/system/config/configKey/adminIds', () => HttpResponse.json({ code: 500, msg: 'x' })))
    const store = useUserStore()
    await store.loadUser()
    await settle()
    expect(store.userInfo.isAdmin).toBeUndefined()

    // This time getSelf itself fails, before setUserInfo runs, so the record with id 2 from the
    // first load remains.
    server.use(http.get('*/api/user/self', () => HttpResponse.json({ code: 500, message: '失败', data: null })))
    await expect(store.loadUser()).rejects.toBeTruthy()
    expect(store.userInfo.id).toBe(2)
  })
})

describe('loadConfig', () => {
  function systemConfig(wait: number, ok = true) {
    server.use(
      http.get('*/api/system/config', async () => {
        await delay(wait)
        return ok
          ? HttpResponse.json({ code: 200, message: 'ok', data: { registration: { mode: ['email'] }, webrtc: { max: 9 }, other: 1 } })
          : HttpResponse.json({ code: 500, message: '配置失败', data: null })
      }),
    )
  }

  it('completes with the first answer while the slower request still updates the store', async () => {
    systemConfig(0)
    // The configuration wins the race against this 80 ms reply, so inReview is still false when
    // loadConfig completes and turns true later.
    configKey('appVersion', '3.5.9', 80)
    const store = useConfigStore()
    await store.loadConfig()
    expect(store.registration.mode).toEqual(['email'])
    expect(store.webrtc).toEqual({ max: 9 })
    expect(store.inReview).toBe(false)
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(store.inReview).toBe(true)
  })

  it('fails when the first request to answer fails, and the other still lands', async () => {
    // The race settles with this rejection, and setConfig never runs, which leaves mode empty. The
    // version reply at 60 ms still sets inReview.
    systemConfig(0, false)
    configKey('appVersion', '1.0', 60)
    const store = useConfigStore()
    await expect(store.loadConfig()).rejects.toBeTruthy()
    await new Promise((resolve) => setTimeout(resolve, 120))
    expect(store.inReview).toBe(true)
    expect(store.registration.mode).toEqual([])
  })

  it.each([
    ['3.6.0', false],
    ['3.5.9', true],
    ['3.7', false],
    ['', true],
  ])('published version "%s" sets review mode %s', async (published, review) => {
    // Holding the configuration back 50 ms lets the version reply win the race, so inReview is
    // already decided when loadConfig completes, without settle.
    systemConfig(50)
    configKey('appVersion', published)
    const store = useConfigStore()
    await store.loadConfig()
    expect(store.inReview).toBe(review)
  })

  it('review mode only ever turns on', async () => {
    systemConfig(0)
    configKey('appVersion', '1.0')
    const store = useConfigStore()
    await store.loadConfig()
    await settle()
    expect(store.inReview).toBe(true)
    // 9.0 is newer than the app, so the callback assigns nothing, and the true from the first load
    // stays.
    configKey('appVersion', '9.0')
    await store.loadConfig()
    await settle()
    expect(store.inReview).toBe(true)
  })
})

describe('loadRefundCount', () => {
  it('returns 0 without any request when signed out', async () => {
    // Any request would be unhandled and fail the test.
    await expect(loadRefundCount()).resolves.toBe(0)
    expect(useUserStore().userInfo.refundCount).toBeUndefined()
  })

  it('asks for sold orders in state 7 and stores the total', async () => {
    storage.setLoginInfo({ accessToken: 'tok' })
    const seen: SeenRequest[] = []
    server.use(
      http.post('*/admin/orvane/order/mylist', async ({ request }) => {
        seen.push(await describeRequest(request))
        // One row with a total of 3 shows that the count comes from total, not from the number of
        // rows returned.
        return HttpResponse.json({ code: 200, msg: '', rows: [{}], total: 3 })
      }),
    )
    await expect(loadRefundCount()).resolves.toBe(3)
    expect(useUserStore().userInfo.refundCount).toBe(3)
    expect(seen[0].url.search).toBe('?pageNum=1&pageSize=1')
    expect(seen[0].body).toEqual({ state: 7 })
  })
})

describe('late replies after the store was emptied', () => {
  it('a user record arriving after clear is dropped, and so are its administrator flag and refund count', async () => {
    storage.setLoginInfo({ accessToken: 'tok' })
    server.use(
      http.get('*/api/user/self', async () => {
        await delay(60)
        return HttpResponse.json({ code: 200, message: '', data: { id: 34 } })
      }),
      http.post('*/admin/orvane/order/mylist', async () => {
        await delay(60)
        return HttpResponse.json({ code: 200, rows: [], total: 4 })
      }),
    )
    configKey('adminIds', '34')
    const store = useUserStore()
    const loading = store.loadUser()
    const counting = loadRefundCount()
    // Both calls took their mark synchronously, before their first await, so this clear makes both
    // marks stale. loadUser then rejects before storing the record or asking for adminIds, while
    // loadRefundCount still returns 4 but does not store it.
    store.clear()
    await expect(loading).rejects.toBeTruthy()
    await expect(counting).resolves.toBe(4)
    await settle()
    expect(store.userInfo).toEqual({})
  })

  it('of two loads, only the newer one fills the store', async () => {
    let call = 0
    server.use(
      http.get('*/api/user/self', async () => {
        call++
        const id = call
        // The first request is answered after 80 ms and the second after 10, so the older load
        // finishes last and finds loads at 2 instead of its own 1.
        await delay(id === 1 ? 80 : 10)
        return HttpResponse.json({ code: 200, message: '', data: { id } })
      }),
    )
    // Only id 1 is an administrator, so isAdmin false at the end shows that the flag was worked
    // out for user 2.
    configKey('adminIds', '1')
    const store = useUserStore()
    const older = store.loadUser()
    const newer = store.loadUser()
    await expect(newer).resolves.toMatchObject({ id: 2 })
    await expect(older).rejects.toBeTruthy()
    await settle()
    expect(store.userInfo).toMatchObject({ id: 2, isAdmin: false })
  })
})
