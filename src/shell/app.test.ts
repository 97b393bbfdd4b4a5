/*
 * Exercises sign-in, sign-out and the clearing of stores with the real stores and storage over a
 * faked network. init reads a stored session, loads the user and starts the configuration beside
 * it, while exit undoes the session and unloadStore clears only the stores. Importing the app
 * module also registers exit as the session-ending handler, which the 401 test relies on.
 */
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { adminHttp } from '@/common/http'
import { storage } from '@/common/storage'
import * as toastModule from '@/platform/toast'
import { useConfigStore, useUserStore } from '@/store'
import { useFakeNetwork } from '@/test/network'
import { exit, init } from './app'

const server = useFakeNetwork()

/**
 * Answers the calls a start makes: the given user, a configuration that allows registration by
 * phone only, and a version string for whichever configuration key is asked for.
 */
function backend(user: object) {
  server.use(
    http.get('*/api/user/self', () => HttpResponse.json({ code: 200, message: '', data: user })),
    http.get('*/api/system/config', () =>
      HttpResponse.json({ code: 200, message: '', data: { registration: { mode: ['phone'] }, webrtc: {} } }),
    ),
    http.get('*/admin/system/config/configKey/:key', () => HttpResponse.json({ code: 200, data: '3.6.0' })),
  )
}

beforeEach(() => {
  // A new Pinia gives each test empty stores.
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
})

describe('app object', () => {
  it('init stores the upload token and fills both stores (the configuration lands by itself)', async () => {
    // The session must be stored before init runs, because init copies its accessToken into the
    // upload token.
    storage.setLoginInfo({ accessToken: 'abc' })
    backend({ id: 5, nickName: '卖家' })
    await init()
    expect(storage.getToken()).toBe('abc')
    expect(useUserStore().userInfo).toMatchObject({ id: 5, nickName: '卖家' })
    // init resolves once the user is loaded and does not wait for the configuration, so this value
    // has to be polled for.
    await vi.waitFor(() => expect(useConfigStore().registration.mode).toEqual(['phone']))
  })

  it('init signs a banned account out again', async () => {
    storage.setLoginInfo({ accessToken: 'abc' })
    backend({ id: 9, isBanned: true })
    // init still rejects after signing the account out, so its caller does not carry on as if
    // signed in.
    await expect(init()).rejects.toThrow('账户已注销或被封禁')
    expect(storage.hasSession()).toBe(false)
    expect(useUserStore().userInfo).toEqual({})
  })

  it('exit removes the session and token and empties the user store', () => {
    storage.setLoginInfo({ accessToken: 'abc' })
    // Set by hand, since init, which normally copies it from the session, is not run here.
    storage.setToken('abc')
    useUserStore().setUserInfo({ id: 1 })
    // The local state is gone as soon as exit returns; revoking the token goes on in the
    // background and is not awaited.
    exit()
    expect(storage.getLoginInfo()).toBeUndefined()
    expect(storage.getToken()).toBe('')
    expect(useUserStore().userInfo).toEqual({})
  })

  it('a business 401 ends the session through exit and leaves the caller state alone', async () => {
    storage.setLoginInfo({ accessToken: 'abc' })
    useUserStore().setUserInfo({ id: 1 })
    // The HTTP status is 200 and the refusal sits in the body's code, so the client must look
    // inside the reply.
    server.use(http.get('*/admin/list', () => HttpResponse.json({ code: 401, msg: '登录状态已过期' })))
    const list = [1, 2]
    // The list would be emptied only if the call resolved. It stays [1, 2] because the refusal
    // arrives as a rejection, which the second handler swallows.
    await adminHttp({ url: '/list' }).then(() => list.splice(0), () => undefined)
    expect(list).toEqual([1, 2])
    expect(storage.hasSession()).toBe(false)
    expect(useUserStore().userInfo).toEqual({})
  })
})

describe('unloadStore', () => {
  it('empties the user and friend stores but keeps the server configuration', async () => {
    const { unloadStore } = await import('./app')
    const { useFriendStore } = await import('./friendStore')
    useUserStore().setUserInfo({ id: 3 })
    useConfigStore().setConfig({ registration: { mode: ['email'] } })
    const friends = useFriendStore()
    // Filled directly, without a request, so that there is something for unloadStore to empty.
    friends.requests = [{ id: 1, sendId: 2, recvId: 3 }]
    storage.setLoginInfo({ accessToken: 'kept' })
    unloadStore()
    expect(useUserStore().userInfo).toEqual({})
    expect(friends.requests).toEqual([])
    expect(useConfigStore().registration.mode).toEqual(['email'])
    // Only exit ends the session itself.
    expect(storage.getLoginInfo()).toEqual({ accessToken: 'kept' })
  })
})
