/*
 * Covers asking for a refund in two ways: a guest who finds the order by its number, and a
 * signed-in buyer who starts from the order list. `serve` answers the order lists and the refund
 * request, and logs both in `seen`, where the tests check the paths and bodies. `open` mounts a
 * page and fires its load handlers, `search` drives the search box, and the refund sheet is then
 * looked up in the document. The handlers are installed before every test, so a test adds its own
 * only where it needs a different reply.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import { storage } from '@/common/storage'
import * as pickers from '@/platform/pickers'
import * as toastModule from '@/platform/toast'

/**
 * Has to be hoisted because the `vi.mock` factory below is moved above the imports and uses it.
 */
const nav = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void>, navigateTo: vi.fn() }))
vi.mock('@/nav', () => ({
  navigateTo: nav.navigateTo,
  navigateBack: vi.fn(),
  canGoBack: () => true,
  onLoad: (handler: (query: Record<string, string>) => void) => void nav.load.push(handler),
  onShow: vi.fn(),
  onReachBottom: vi.fn(),
  onPullDownRefresh: vi.fn(),
  onUnload: vi.fn(),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))

import RefundOrderPage from './refundOrder.vue'
import BuyerOrderPage from '../creation/buyerOrder.vue'

const network = useFakeNetwork()
let seen: SeenRequest[]
const ORDER = { id: 41, mchOrderNo: '2024050110000012345678', state: '2', amt: 29.9, busType: 'creation', busId: 2, createTime: '2024-05-01 10:00:00', ovCreationVo: { title: 'Python 数据分析电子书', cover: '' } }

function serve(refundReply: object = { code: 200, msg: '操作成功' }) {
  network.use(
    http.post('*/admin/orvane/order/:list', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, msg: '', rows: [ORDER], total: 1 })
    }),
    http.post('*/admin/orvane/refundApply', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json(refundReply)
    }),
    http.get('*/admin/system/config/configKey/:key', () => HttpResponse.json({ code: 200, msg: '', data: '' })),
  )
}

const mounted: VueWrapper[] = []
async function open(page: typeof RefundOrderPage) {
  // Drops the load handlers of earlier pages, so that only those registered by the page mounted
  // next are fired.
  nav.load = []
  const wrapper = mount(page, { attachTo: document.body })
  mounted.push(wrapper)
  nav.load.forEach((handler) => handler({}))
  await flushPromises()
  return wrapper
}

async function search(wrapper: VueWrapper, keyword: string) {
  await wrapper.find('.order-search input').setValue(keyword)
  await wrapper.find('.order-search__action').trigger('click')
  await flushPromises()
}

/**
 * Evaluated anew on each call, so it counts the searches sent up to that moment.
 */
const lists = () => seen.filter((r) => r.url.pathname.endsWith('/refundOrder'))

beforeEach(() => {
  setActivePinia(createPinia())
  seen = []
  serve()
})
// Unmounting comes before the body is cleared. The clearing removes any refund sheet left in the
// document, since the tests take the first one they find.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

describe('refund page, signed out', () => {
  it('loads nothing on opening and for a keyword that is not all digits, then searches an order number', async () => {
    const wrapper = await open(RefundOrderPage)
    expect(lists()).toHaveLength(0)
    expect(wrapper.text()).toContain('我的->账单->账单详情。然后把订单号复制到此即可')
    await search(wrapper, 'Python')
    // Made of digits except for the hyphens, which is enough to stop it: the keyword has to be
    // digits throughout. The count stays at 0 after both attempts.
    await search(wrapper, '2024-05-01')
    expect(lists()).toHaveLength(0)
    await search(wrapper, ORDER.mchOrderNo)
    expect(lists()).toHaveLength(1)
    expect(lists()[0].url.search).toBe('?pageNum=1&pageSize=10')
    // The keyword goes into `mchOrderNo` and `title` stays empty. The page number and size are
    // sent in the body as well as in the query.
    expect(lists()[0].body).toEqual({ pageNum: 1, pageSize: 10, title: '', mchOrderNo: ORDER.mchOrderNo, state: '', params: { createTime: [] } })
    expect(wrapper.find('.order-row').text()).toContain('Python 数据分析电子书')
  })

  it('sends a guest’s request with the order number as proof', async () => {
    const wrapper = await open(RefundOrderPage)
    await search(wrapper, ORDER.mchOrderNo)
    await wrapper.find('.order-row__actions button').trigger('click')
    await flushPromises()
    // The sheet is looked up in the document, not in the page's wrapper.
    const sheet = document.body.querySelector('.refund-sheet')!
    const reason = sheet.querySelector('textarea')!
    // The reason has 13 characters, which passes the minimum of 10. A script sets it without
    // firing an event, so the input event has to follow.
    reason.value = '电子书缺少第五章的全部内容'
    reason.dispatchEvent(new Event('input'))
    ;(sheet.querySelector('button[type="submit"]') as HTMLButtonElement).click()
    await flushPromises()
    const sent = seen.find((r) => r.url.pathname.endsWith('/refundApply'))
    expect(sent?.method).toBe('POST')
    // The test types no amount, so the sheet has filled in that of the order: the number 29.9 is
    // sent as the text "29.9". A guest has no session, so the order number goes along in the
    // request.
    expect(sent?.body).toEqual({ orderId: 41, amt: '29.9', reason: '电子书缺少第五章的全部内容', images: '', mchOrderNo: ORDER.mchOrderNo })
  })

  it('uploads a guest’s proof picture for the order named by its number, and sends it with the request', async () => {
    // Replaces the platform's picture picker, which would wait for a person to choose, with a
    // small file held in memory.
    vi.spyOn(pickers, 'pickImages').mockResolvedValue([new File(['png'], 'proof.png', { type: 'image/png' })])
    network.use(
      http.post('*/api/image/refundProof', async ({ request }) => {
        seen.push(await describeRequest(request))
        return HttpResponse.json({ code: 200, message: '', data: { originUrl: '/uploads/proof.png', thumbUrl: '/uploads/proof.png' } })
      }),
    )
    const wrapper = await open(RefundOrderPage)
    await search(wrapper, ORDER.mchOrderNo)
    await wrapper.find('.order-row__actions button').trigger('click')
    await flushPromises()
    const sheet = document.body.querySelector('.refund-sheet')!
    ;(sheet.querySelector('[aria-label="添加凭证"]') as HTMLElement).click()
    await flushPromises()
    const upload = seen.find((r) => r.url.pathname.endsWith('/api/image/refundProof'))
    // The upload happens before the request is submitted, so it must name the order itself, and
    // does so in the query.
    expect(upload?.url.searchParams.get('mchOrderNo')).toBe(ORDER.mchOrderNo)
    expect(sheet.querySelector('.refund-sheet__image img')?.getAttribute('src')).toBe('/uploads/proof.png')
    const reason = sheet.querySelector('textarea')!
    reason.value = '电子书缺少第五章的全部内容'
    reason.dispatchEvent(new Event('input'))
    ;(sheet.querySelector('button[type="submit"]') as HTMLButtonElement).click()
    await flushPromises()
    // The address returned by the upload has to come back in `images`; the preview above alone
    // would not show that it is sent.
    expect(seen.find((r) => r.url.pathname.endsWith('/refundApply'))?.body).toMatchObject({ images: '/uploads/proof.png', mchOrderNo: ORDER.mchOrderNo })
  })
})

describe('buyer orders, signed in', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    storage.setLoginInfo({ accessToken: 't', refreshToken: 'r' } as never)
    toast = vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  })
  // Ends the spy made for this group, so each test starts with a new one and no earlier calls.
  afterEach(() => toast.mockRestore())

  it('offers 申请退款 under paid rows only, and stops a short reason and an amount one cent above the order', async () => {
    // Added after the general handler, so it wins for this path. The same order is returned in
    // states 2, 7 and 5, and only the first may offer a refund.
    network.use(
      http.post('*/admin/orvane/order/myBuylist', async ({ request }) => {
        seen.push(await describeRequest(request))
        return HttpResponse.json({ code: 200, msg: '', rows: [ORDER, { ...ORDER, id: 42, state: '7' }, { ...ORDER, id: 43, state: '5' }], total: 3 })
      }),
    )
    const wrapper = await open(BuyerOrderPage as typeof RefundOrderPage)
    const rows = wrapper.findAll('.order-row')
    expect(rows.map((r) => r.text().includes('申请退款'))).toEqual([true, false, false])
    await rows[0].find('.order-row__actions button').trigger('click')
    await flushPromises()
    const sheet = document.body.querySelector('.refund-sheet')!
    const [amount] = Array.from(sheet.querySelectorAll('input'))
    // The order is for 29.9, so 29.91 is the smallest amount in cents that must be refused.
    amount.value = '29.91'
    amount.dispatchEvent(new Event('input'))
    const reason = sheet.querySelector('textarea')!
    // Nine characters, one short of the minimum. With the amount wrong too, both messages have to
    // appear at once, and nothing may be sent.
    reason.value = '一二三四五六七八九'
    reason.dispatchEvent(new Event('input'))
    ;(sheet.querySelector('button[type="submit"]') as HTMLButtonElement).click()
    await flushPromises()
    expect(sheet.textContent).toContain('退款金额不能大于订单金额')
    expect(sheet.textContent).toContain('退款原因至少10个字')
    expect(seen.some((r) => r.url.pathname.endsWith('/refundApply'))).toBe(false)
    // No toast over the sheet covers the errors at the fields.
    expect(toast).not.toHaveBeenCalled()
    // What was typed stays.
    expect(amount.value).toBe('29.91')
  })

  it('with the reason still focused, pressing "提交申请" leaves the focus there and the first tap submits', async () => {
    const wrapper = await open(BuyerOrderPage as typeof RefundOrderPage)
    await wrapper.find('.order-row__actions button').trigger('click')
    await flushPromises()
    const sheet = document.body.querySelector('.refund-sheet')!
    const reason = sheet.querySelector('textarea')!
    reason.focus()
    // The sentence has 19 characters, and repeating it 8 times gives a long reason of 152.
    reason.value = '电子书缺少第五章的全部内容，无法学习。'.repeat(8)
    reason.dispatchEvent(new Event('input'))
    const submit = sheet.querySelector<HTMLButtonElement>('button[type="submit"]')!
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the page does.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    submit.dispatchEvent(press)
    // This is the check that counts, because a scripted mousedown moves no focus by itself. In a
    // browser, preventing its default action is what keeps the focus in the text field.
    expect(press.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(reason)
    submit.click()
    await flushPromises()
    // Exactly one request, so the first tap submits and does not submit twice.
    expect(seen.filter((r) => r.url.pathname.endsWith('/refundApply'))).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('退款申请已提交', { icon: 'success' })
  })
})
