/*
 * Drives the restore of a stored session against a fake network whose user endpoint can be
 * switched between a network error and a valid record. The cases follow the outcome through
 * `restoreState`, a module-level ref that outlives a case and so is reset by hand, whereas the
 * stores are replaced along with Pinia.
 */
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/common/storage'
import * as toastModule from '@/platform/toast'
import { useUserStore } from '@/store'
import { useFakeNetwork } from '@/test/network'
import { exit } from '../app'
import { restoreSession, restoreState, retryFailedRestore } from './restore'

const server = useFakeNetwork()
let selfWorks = false

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  restoreState.value = 'idle'
  selfWorks = false
  server.use(
    http.get('*/api/user/self', () =>
      selfWorks ? HttpResponse.json({ code: 200, message: '', data: { id: 2 } }) : HttpResponse.error(),
    ),
    http.get('*/api/system/config', () => HttpResponse.json({ code: 200, message: '', data: {} })),
    http.get('*/admin/system/config/configKey/:key', () => HttpResponse.json({ code: 200, data: '' })),
  )
})

describe('restoring a stored session', () => {
  it('an unreachable server leaves a retryable state instead of a dead end, and a retry fills the store', async () => {
    storage.setLoginInfo({ accessToken: 'kept' })
    await restoreSession()
    expect(restoreState.value).toBe('failed')
    expect(storage.hasSession()).toBe(true)

    selfWorks = true
    retryFailedRestore()
    // Checked without awaiting: the state turns to 'restoring' synchronously, before a request can
    // be answered.
    expect(restoreState.value).toBe('restoring')
    await vi.waitFor(() => expect(restoreState.value).toBe('idle'))
    expect(useUserStore().userInfo.id).toBe(2)
  })

  it('signing out after a failed restore shows the signed-out state again', async () => {
    storage.setLoginInfo({ accessToken: 'kept' })
    await restoreSession()
    expect(restoreState.value).toBe('failed')
    exit()
    expect(restoreState.value).toBe('idle')
  })

  it('does nothing without a stored session and runs one restore at a time', async () => {
    await restoreSession()
    expect(restoreState.value).toBe('idle')
    storage.setLoginInfo({ accessToken: 'kept' })
    selfWorks = true
    const first = restoreSession()
    // `toBe` compares identity: the second call must hand back the promise still in flight, so
    // that `init` is not started twice.
    expect(restoreSession()).toBe(first)
    await first
    expect(restoreState.value).toBe('idle')
  })
})
