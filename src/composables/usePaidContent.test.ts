/*
 * Runs the paid-content composable against a faked backend with two endpoints: a content lookup by
 * order number and a PUT that claims an order. The order number a test passes decides the lookup's
 * reply, while `claimReply` decides the claim's. Both the claim handler and the tests share
 * `claims`, which shows whether a request went out and what it carried. Results are read from
 * three places: the callbacks' spies, the guest order in storage and the console warning.
 */
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/common/storage'
import * as toastModule from '@/platform/toast'
import { useUserStore } from '@/store'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import { usePaidContent } from './usePaidContent'

const server = useFakeNetwork()

interface Paid {
  id: number
  privateContent: string
}

/**
 * Only `privateContent` is tested, so a bare string such as 'not a record' fails because it has no
 * such property.
 */
const isPaid = (value: unknown): value is Paid => !!value && typeof (value as Paid).privateContent === 'string'

let claims: SeenRequest[]
let claimReply: { code: number; msg?: string }

// A fresh Pinia store leaves no user id from an earlier test, so a test counts as a guest until it
// calls `signIn`. The `console.warn` spy also serves the failure tests, which assert on it.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  claims = []
  claimReply = { code: 200 }
  server.use(
    http.get('*/admin/pay/getConent', ({ request }) => {
      // UNPAID is refused by its code, ODD succeeds with data that `isPaid` rejects, and other
      // numbers get record 5.
      const no = new URL(request.url).searchParams.get('mchOrderNo')
      if (no === 'UNPAID') return HttpResponse.json({ code: 500, msg: '订单未支付' })
      if (no === 'ODD') return HttpResponse.json({ code: 200, data: 'not a record' })
      return HttpResponse.json({ code: 200, data: { id: 5, privateContent: '<p>secret</p>' } })
    }),
    http.put('*/admin/orvane/order/update', async ({ request }) => {
      // Recorded before the reply goes out, so a refused claim is counted too.
      claims.push(await describeRequest(request))
      return HttpResponse.json(claimReply)
    }),
  )
})

function setup(objectId: string | number | undefined = 5) {
  const onPaid = vi.fn()
  const showLogin = vi.fn()
  const paid = usePaidContent<Paid>({ source: 'test', accept: isPaid, objectId: () => objectId, onPaid, showLogin })
  return { paid, onPaid, showLogin }
}

/**
 * Both halves are needed: `saveOrder` asks storage for a session, while `handlePaySuccess` looks
 * at the user id in the store.
 */
function signIn() {
  storage.setLoginInfo({ accessToken: 'token-1', refreshToken: 'r' } as never)
  useUserStore().setUserInfo({ id: 9, nickName: 'buyer' })
}

describe('usePaidContent', () => {
  it('a guest purchase unlocks the record and keeps the order number under the object id', async () => {
    const { paid, onPaid } = setup()
    await paid.handlePaySuccess('M1')
    expect(onPaid).toHaveBeenCalledWith({ id: 5, privateContent: '<p>secret</p>' }, 'M1')
    expect(paid.hasPay.value).toBe(true)
    expect(storage.getGuestOrder(5)).toBe('M1')
    expect(paid.storedOrder(5)).toBe('M1')
  })

  it('a guest entering by order number alone keeps it under the id the record carries', async () => {
    const { paid } = setup(undefined)
    await paid.handlePaySuccess('M1')
    expect(storage.getGuestOrder(5)).toBe('M1')
  })

  it('a signed-in buyer stores nothing', async () => {
    signIn()
    const { paid } = setup()
    await paid.handlePaySuccess('M1')
    expect(paid.hasPay.value).toBe(true)
    expect(storage.getGuestOrder(5)).toBe('')
  })

  // Both replies make `getPaidContent` throw, so `handlePaySuccess` returns before `onPaid`,
  // `hasPay` and the storage write.
  it.each([
    ['refused', 'UNPAID'],
    ['of the wrong shape', 'ODD'],
  ])('a content reply %s leaves the page as it was', async (_label, no) => {
    const { paid, onPaid } = setup()
    await paid.handlePaySuccess(no)
    expect(onPaid).not.toHaveBeenCalled()
    expect(paid.hasPay.value).toBe(false)
    expect(storage.getGuestOrder(5)).toBe('')
    // The prefix in brackets is the `source` that `setup` passes in.
    expect(console.warn).toHaveBeenCalledWith('[test] 获取支付内容失败:', expect.anything())
  })

  it('saveOrder without a session opens the login dialog and sends nothing', async () => {
    storage.setGuestOrder(5, 'M1')
    const { paid, showLogin } = setup()
    await paid.saveOrder()
    expect(showLogin).toHaveBeenCalledOnce()
    expect(claims).toHaveLength(0)
    expect(storage.getGuestOrder(5)).toBe('M1')
  })

  it('saveOrder claims the stored order and removes the entry after success', async () => {
    storage.setGuestOrder(5, 'M1')
    signIn()
    const { paid, showLogin } = setup()
    await paid.saveOrder()
    expect(showLogin).not.toHaveBeenCalled()
    expect(claims).toHaveLength(1)
    expect(claims[0].body).toEqual({ mchOrderNo: 'M1' })
    expect(claims[0].headers.get('accessToken')).toBe('token-1')
    expect(storage.getGuestOrder(5)).toBe('')
  })

  it('a refused claim keeps the entry for a later try', async () => {
    storage.setGuestOrder(5, 'M1')
    signIn()
    // The handler reads this variable when the request arrives, so setting it before `saveOrder`
    // is enough.
    claimReply = { code: 500, msg: '订单已被领取' }
    const { paid } = setup()
    await paid.saveOrder()
    expect(claims).toHaveLength(1)
    // The entry is removed only after `claimOrder` resolves; losing it here would leave the buyer
    // no number to claim with.
    expect(storage.getGuestOrder(5)).toBe('M1')
    expect(console.warn).toHaveBeenCalledWith('[test] 保存订单失败:', expect.anything())
  })

  // The session check passes, but no number is kept under id 5, so `saveOrder` returns before the
  // claim.
  it('with nothing stored, a signed-in saveOrder sends nothing', async () => {
    signIn()
    const { paid } = setup()
    await paid.saveOrder()
    expect(claims).toHaveLength(0)
  })
})
