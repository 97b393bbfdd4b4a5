import { http, HttpResponse } from 'msw'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as nav from '@/nav'
import * as payment from '@/platform/payment'
import * as toastModule from '@/platform/toast'
import { useUserStore } from '@/store'
import { useFakeNetwork } from '@/test/network'
import PayPanel from './PayPanel.vue'

vi.mock('@/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav')>()),
  navigateTo: vi.fn(),
  onUnload: vi.fn(),
}))

const server = useFakeNetwork()

type PayReply = { code: number; msg?: string; data?: unknown }

let payQueries: URLSearchParams[]
let payReplies: PayReply[]
let checks: string[]
let paidOrders: Set<string>

function orderReply(mchOrderNo: string | undefined, payDataType: string, payData: string): PayReply {
  return { code: 200, data: { mchOrderNo, payDataType, payData } }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(toastModule, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(nav.navigateTo).mockClear()
  payQueries = []
  payReplies = []
  checks = []
  paidOrders = new Set()
  server.use(
    http.get('*/admin/pay', ({ request }) => {
      payQueries.push(new URL(request.url).searchParams)
      return HttpResponse.json(payReplies.shift() ?? { code: 500, msg: 'no reply queued' })
    }),
    http.get('*/admin/pay/check', ({ request }) => {
      const no = new URL(request.url).searchParams.get('mchOrderNo') ?? ''
      checks.push(no)
      return HttpResponse.json({ code: 200, data: paidOrders.has(no) })
    }),
  )
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openPanel(signedIn?: { id: number; openid: string }) {
  if (signedIn) useUserStore().setUserInfo({ id: signedIn.id, openid: signedIn.openid, nickName: 'buyer' })
  const wrapper = mount(PayPanel)
  ;(wrapper.vm as unknown as { openPay(id: number, type: string, num?: number): void }).openPay(5, 'creation')
  await flushPromises()
  return wrapper
}

async function choose(wrapper: VueWrapper, way: 'ALI_WAP' | 'WX_JSAPI') {
  await wrapper.get(`[data-way="${way}"]`).trigger('click')
}

async function confirm(wrapper: VueWrapper) {
  const button = wrapper.findAll('button').find((b) => b.text() === '确定支付')
  await button!.trigger('click')
  await flushPromises()
  await vi.waitFor(() => expect(vi.mocked(toastModule.showLoading).mock.calls.length).toBeGreaterThan(0))
  await flushPromises()
}

/** Moves the poll on by `ticks` periods and lets the checks answer. */
async function tick(ticks = 1) {
  for (let i = 0; i < ticks; i++) {
    const before = checks.length
    vi.advanceTimersByTime(3000)
    await vi.waitFor(() => expect(checks.length).toBeGreaterThanOrEqual(before))
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
  }
}

describe('PayPanel', () => {
  it('confirming with no way chosen asks "/pay" with an empty wayCode, the keys in order', async () => {
    payReplies.push(orderReply('M1', 'codeUrl', 'https://qr.example/1'))
    const wrapper = await openPanel()
    await confirm(wrapper)
    expect(payQueries).toHaveLength(1)
    expect([...payQueries[0].keys()]).toEqual(['busId', 'busType', 'wayCode', 'num', 'openid'])
    expect(Object.fromEntries(payQueries[0])).toEqual({ busId: '5', busType: 'creation', wayCode: '', num: '1', openid: '' })
  })

  it('the WeChat way for a guest shows the share-site QR with an empty userId, sends nothing and polls nothing', async () => {
    const wrapper = await openPanel()
    await choose(wrapper, 'WX_JSAPI')
    await wrapper.findAll('button').find((b) => b.text() === '确定支付')!.trigger('click')
    await flushPromises()
    const qr = wrapper.get('[data-test="pay-qr"]')
    expect(qr.attributes('data-code')).toBe('http://localhost:3000/#/pay/5?busType=creation&num=1&userId=')
    expect(qr.text()).toContain('请扫码支付或者长按识别')
    await tick(3)
    expect(payQueries).toHaveLength(0)
    expect(checks).toHaveLength(0)
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('marks the chosen way only', async () => {
    const wrapper = await openPanel()
    const marked = () => wrapper.findAll('[role="radio"]').map((row) => row.attributes('aria-checked'))
    expect(marked()).toEqual(['false', 'false'])
    await choose(wrapper, 'ALI_WAP')
    expect(marked()).toEqual(['true', 'false'])
    await choose(wrapper, 'WX_JSAPI')
    expect(marked()).toEqual(['false', 'true'])
  })

  it('keeps polling after the way changes, and a paid answer raises success and closes', async () => {
    payReplies.push(orderReply('M1', 'codeUrl', 'https://qr.example/1'))
    const wrapper = await openPanel()
    await choose(wrapper, 'ALI_WAP')
    await confirm(wrapper)
    expect(wrapper.find('[data-test="pay-qr"]').exists()).toBe(true)
    await choose(wrapper, 'WX_JSAPI')
    expect(wrapper.find('[data-test="pay-qr"]').exists()).toBe(false)
    await tick()
    expect(checks).toEqual(['M1'])
    paidOrders.add('M1')
    await tick()
    expect(wrapper.emitted('success')).toEqual([['M1']])
    expect(wrapper.emitted('close')).toHaveLength(1)
    await tick(2)
    expect(checks).toEqual(['M1', 'M1'])
  })

  it('a second attempt replaces the poll of the first order', async () => {
    payReplies.push(orderReply('M1', 'codeUrl', 'https://qr.example/1'), orderReply('M2', 'codeUrl', 'https://qr.example/2'))
    const wrapper = await openPanel()
    await choose(wrapper, 'ALI_WAP')
    await confirm(wrapper)
    await tick()
    await confirm(wrapper)
    await tick(2)
    expect(checks).toEqual(['M1', 'M2', 'M2'])
    paidOrders.add('M1')
    await tick()
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('sends the WeChat openid only after a WeChat-way attempt in this panel', async () => {
    payReplies.push(orderReply('M1', 'codeUrl', 'a'), orderReply('M2', 'codeUrl', 'b'))
    const wrapper = await openPanel({ id: 7, openid: 'demo-openid-buyer' })
    await choose(wrapper, 'ALI_WAP')
    await confirm(wrapper)
    await choose(wrapper, 'WX_JSAPI')
    await wrapper.findAll('button').find((b) => b.text() === '确定支付')!.trigger('click')
    expect(wrapper.get('[data-test="pay-qr"]').attributes('data-code')).toMatch(/&userId=7$/)
    await choose(wrapper, 'ALI_WAP')
    await confirm(wrapper)
    expect(payQueries.map((q) => q.get('openid'))).toEqual(['', 'demo-openid-buyer'])
  })

  it('a reply without mchOrderNo starts no poll but still shows its QR code', async () => {
    payReplies.push(orderReply(undefined, 'codeUrl', 'https://qr.example/x'))
    const wrapper = await openPanel()
    await choose(wrapper, 'ALI_WAP')
    await confirm(wrapper)
    expect(wrapper.get('[data-test="pay-qr"]').attributes('data-code')).toBe('https://qr.example/x')
    await tick(2)
    expect(checks).toEqual([])
  })

  it('"payurl" opens the external-link page on the encoded address, after the poll has started', async () => {
    payReplies.push(orderReply('M1', 'payurl', 'http://127.0.0.1:8080/cashier?no=M1&a=1'))
    const wrapper = await openPanel()
    await choose(wrapper, 'ALI_WAP')
    await confirm(wrapper)
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/pages/common/external-link?url=' + encodeURIComponent('http://127.0.0.1:8080/cashier?no=M1&a=1'),
    )
    await tick()
    expect(checks).toEqual(['M1'])
  })

  it('a refused request toasts the server message, keeps the QR code state and starts no poll', async () => {
    payReplies.push(orderReply('M1', 'codeUrl', 'first'), { code: 500, msg: '作品已下架' })
    const wrapper = await openPanel()
    await choose(wrapper, 'ALI_WAP')
    await confirm(wrapper)
    await confirm(wrapper)
    expect(toastModule.toast).toHaveBeenLastCalledWith('作品已下架', { icon: 'error' })
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('发起支付失败:'), expect.anything())
    expect(wrapper.get('[data-test="pay-qr"]').attributes('data-code')).toBe('first')
    await tick()
    expect(checks).toEqual(['M1'])
  })

  it('the phone payment service: cancelled toasts "支付取消" and polls on; paid toasts "支付成功" and raises success', async () => {
    const params = JSON.stringify({ timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' })
    payReplies.push(orderReply('M1', 'wxapp', params), orderReply('M2', 'wxapp', params))
    const pay = vi.spyOn(payment, 'requestPayment').mockRejectedValueOnce(new payment.PaymentUnavailableError())
    const wrapper = await openPanel()
    await choose(wrapper, 'ALI_WAP')
    await confirm(wrapper)
    expect(pay).toHaveBeenCalledWith('wxpay', { timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' })
    expect(toastModule.toast).toHaveBeenLastCalledWith('支付取消')
    await tick()
    expect(checks).toEqual(['M1'])

    pay.mockResolvedValueOnce()
    await confirm(wrapper)
    expect(toastModule.toast).toHaveBeenLastCalledWith('支付成功')
    expect(wrapper.emitted('success')).toEqual([['M2']])
    await tick()
    expect(checks).toEqual(['M1'])
  })

  const parseMessage = (text: string) => {
    try {
      JSON.parse(text)
    } catch (error) {
      return (error as Error).message
    }
    return ''
  }
  it.each([
    ['no JSON at all', 'not json', parseMessage('not json')],
    ['JSON but no object', '42', '支付参数不是对象'],
  ])('"wxapp" payData that is %s toasts the failure\'s own message and keeps polling', async (_, payData, message) => {
    payReplies.push(orderReply('M1', 'wxapp', payData))
    const pay = vi.spyOn(payment, 'requestPayment')
    const wrapper = await openPanel()
    await choose(wrapper, 'ALI_WAP')
    await confirm(wrapper)
    expect(pay).not.toHaveBeenCalled()
    expect(toastModule.toast).toHaveBeenLastCalledWith(message, { icon: 'error' })
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('发起支付失败:'), expect.anything())
    await tick()
    expect(checks).toEqual(['M1'])
  })

  it('close and unmount stop the poll', async () => {
    payReplies.push(orderReply('M1', 'codeUrl', 'a'), orderReply('M2', 'codeUrl', 'b'))
    const wrapper = await openPanel()
    await choose(wrapper, 'ALI_WAP')
    await confirm(wrapper)
    await wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    await tick(2)
    expect(checks).toEqual([])
    expect(wrapper.emitted('close')).toHaveLength(1)

    // Reopened: the way and the QR code are as they were.
    ;(wrapper.vm as unknown as { openPay(id: number, type: string): void }).openPay(5, 'creation')
    await flushPromises()
    expect(wrapper.get('[data-test="pay-qr"]').attributes('data-code')).toBe('a')
    await confirm(wrapper)
    wrapper.unmount()
    await tick(2)
    expect(checks).toEqual([])
  })
})
