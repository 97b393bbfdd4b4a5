/*
 * Runs `signIn` and `signOut` against a fake backend that holds back its configuration reply until
 * `releaseConfig` is called, so a case can tell what sign-in waits for and what it leaves to
 * follow. The refund count and logout requests are recorded in `seen`; the others are merely
 * answered. Cases that sign in call `backend` first and release the configuration before they end.
 */
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/common/storage'
import * as toastModule from '@/platform/toast'
import { useConfigStore, useUserStore } from '@/store'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import { signIn, signOut, signedIn } from '.'

const server = useFakeNetwork()
const toast = vi.fn()
let seen: SeenRequest[] = []
let releaseConfig: () => void = () => {}

/** A backend whose configuration reply waits until released. */
function backend(user: object, logout: 'ok' | 'missing' | 'down' = 'ok') {
  // Each call makes a new gate and points `releaseConfig` at it, so a release frees the latest
  // backend only.
  const configHeld = new Promise<void>((resolve) => (releaseConfig = resolve))
  const record = async (request: Request) => void seen.push(await describeRequest(request))
  server.use(
    http.get('*/api/user/self', () => HttpResponse.json({ code: 200, message: '', data: user })),
    http.get('*/api/system/config', async () => {
      await configHeld
      return HttpResponse.json({ code: 200, message: '', data: { registration: { mode: ['email'] } } })
    }),
    http.get('*/admin/system/config/configKey/:key', () => HttpResponse.json({ code: 200, data: '' })),
    http.post('*/admin/orvane/order/mylist', async ({ request }) => {
      await record(request)
      // One row but a total of 3: the badge figure expected below is 3, so it has to come from
      // `total`, not from counting rows.
      return HttpResponse.json({ code: 200, msg: '', rows: [{}], total: 3 })
    }),
    http.post('*/api/logout', async ({ request }) => {
      await record(request)
      if (logout === 'down') return HttpResponse.error()
      // The server answers but lacks the route, unlike 'down', where the request itself fails.
      if (logout === 'missing') return HttpResponse.json({ message: 'Route not found', statusCode: 404 }, { status: 404 })
      return HttpResponse.json({ code: 200, message: 'success', data: null })
    }),
  )
}

beforeEach(() => {
  setActivePinia(createPinia())
  seen = []
  toast.mockReset()
  vi.spyOn(toastModule, 'toast').mockImplementation(toast)
})

describe('signIn', () => {
  it('stores the record and the name, is done once the user is in, without waiting for the configuration', async () => {
    backend({ id: 7, nickName: '读者' })
    await expect(signIn({ accessToken: 'tok-7' }, { userName: 'reader' })).resolves.toBe(true)
    expect(storage.getLoginInfo()).toEqual({ accessToken: 'tok-7' })
    expect(storage.getUserName()).toBe('reader')
    expect(signedIn.value).toBe(true)
    expect(useUserStore().userInfo.id).toBe(7)
    // Still empty because the configuration reply is held, which shows that `signIn` resolved
    // without it.
    expect(useConfigStore().registration.mode).toEqual([])

    // The refund badge's figure follows, with the new token.
    await vi.waitFor(() => expect(useUserStore().userInfo.refundCount).toBe(3))
    const count = seen.find((r) => r.url.pathname === '/admin/orvane/order/mylist')!
    expect(count.body).toEqual({ state: 7 })
    expect(count.headers.get('accessToken')).toBe('tok-7')

    releaseConfig()
    await vi.waitFor(() => expect(useConfigStore().registration.mode).toEqual(['email']))
  })

  it.each([{ deleted: true }, { isBanned: true }])('a record with %o is told, signed out again and not counted', async (flags) => {
    backend({ id: 8, ...flags })
    await expect(signIn({ accessToken: 'tok-8' })).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith('账户已注销或被封禁', { icon: 'none' })
    expect(storage.hasSession()).toBe(false)
    expect(signedIn.value).toBe(false)
    // `init` rejects for such an account, so `signIn` returns before it asks for the refund count.
    expect(seen.some((r) => r.url.pathname === '/admin/orvane/order/mylist')).toBe(false)
    releaseConfig()
  })

  it('a user record that cannot be loaded keeps the session for the next start', async () => {
    backend({})
    // Handlers added later are matched first, so this one overrides the user reply that `backend`
    // has just registered.
    server.use(http.get('*/api/user/self', () => HttpResponse.error()))
    // True although `init` rejects: the catch branch answers with `storage.hasSession()`, and the
    // record is still stored.
    await expect(signIn({ accessToken: 'tok-9' })).resolves.toBe(true)
    expect(storage.getLoginInfo()).toEqual({ accessToken: 'tok-9' })
    releaseConfig()
  })
})

describe('signOut', () => {
  it.each(['ok', 'missing', 'down'] as const)(
    'revokes the token it held (server answer: %s), ends the session at once and shows nothing',
    async (logout) => {
      backend({ id: 7 }, logout)
      await signIn({ accessToken: 'tok-out' })
      // Lets the refund request finish; otherwise it could land in `seen` after the reset and
      // break the exact path list below.
      await vi.waitFor(() => expect(useUserStore().userInfo.refundCount).toBe(3))
      storage.setToken('upload')
      seen = []
      toast.mockReset()
      signOut()
      // Nothing is awaited after `signOut`, so the local session must be gone before the server
      // has answered.
      expect(storage.hasSession()).toBe(false)
      expect(storage.getToken()).toBe('')
      expect(signedIn.value).toBe(false)
      expect(useUserStore().userInfo).toEqual({})
      await vi.waitFor(() => expect(seen.map((r) => r.url.pathname)).toEqual(['/api/logout']))
      expect(seen[0].method).toBe('POST')
      // The record is already removed by now, so the token has to be taken before the session is
      // cleared.
      expect(seen[0].headers.get('accessToken')).toBe('tok-out')
      // Gives a failed logout a turn of the event loop in which a toast would show up.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(toast).not.toHaveBeenCalled()
      releaseConfig()
    },
  )

  it('signed out already: asks nothing', async () => {
    signOut()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(seen).toEqual([])
  })
})
