/*
 * Mounts the order detail page with a faked navigation module and faked endpoints, then checks
 * which requests it sends and what it shows or asks. The nav mock only collects the page's onLoad
 * handlers; `open` mounts the page and replays them with a query, which is what starts the
 * loading. The order handler reads `order` when the request arrives, so a test has to replace it
 * before calling `open`. Summary and refund requests land in `seen`, while the fetch of the order
 * itself is not recorded.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'

/**
 * Vitest lifts vi.mock factories above the imports, so the state they share with the tests has to
 * come from vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void>, navigateTo: vi.fn() }))
vi.mock('@/nav', () => ({
  navigateTo: nav.navigateTo,
  navigateBack: vi.fn(),
  canGoBack: () => true,
  onLoad: (handler: (query: Record<string, string>) => void) => void nav.load.push(handler),
  onShow: vi.fn(),
  onUnload: vi.fn(),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))

import OrderDetailPage from './orderDetail.vue'

const network = useFakeNetwork()
let seen: SeenRequest[]
let order: Record<string, unknown>

/**
 * `id`, `busId` and `mchOrderNo` all differ (41, 2, 'M41'), so an address built from the wrong
 * field shows up in the assertions.
 */
const BASE = { id: 41, mchOrderNo: 'M41', state: '2', amt: 29.9, busId: 2, createTime: '2024-05-01 10:00:00', createBy: 3, mchId: 2 }

beforeEach(() => {
  setActivePinia(createPinia())
  seen = []
  order = { ...BASE, busType: 'creation' }
  nav.navigateTo.mockClear()
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  network.use(
    http.get('*/admin/orvane/order/:id', () => HttpResponse.json({ code: 200, msg: '', data: order })),
    http.get('*/admin/orvane/creation/:id', ({ request }) => {
      // Only method and URL are filled in, hence the cast. The refund handler uses describeRequest
      // instead because its body is asserted.
      seen.push({ method: 'GET', url: new URL(request.url) } as SeenRequest)
      return HttpResponse.json({ code: 200, data: { title: '新标题', cover: '/c.png' } })
    }),
    http.get('*/admin/orvane/fakaProduct/:id', ({ request }) => {
      seen.push({ method: 'GET', url: new URL(request.url) } as SeenRequest)
      return HttpResponse.json({ code: 200, data: { name: '新卡密', images: '/f.png,/g.png' } })
    }),
    http.get('*/admin/orvane/circle/:id', ({ request }) => {
      seen.push({ method: 'GET', url: new URL(request.url) } as SeenRequest)
      return HttpResponse.json({ code: 200, data: { name: '新圈子', avatar: '/a.png' } })
    }),
    http.put('*/admin/orvane/order/tradeRefund', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, msg: '' })
    }),
  )
})

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing back its wrappers, so no page is unmounted a second
  // time after the next test.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.restoreAllMocks()
})

async function open(query: Record<string, string> = { id: '41' }) {
  // Dropping the handlers of earlier mounts keeps them from being replayed along with this page's
  // own.
  nav.load = []
  const wrapper = mount(OrderDetailPage, { attachTo: document.body })
  mounted.push(wrapper)
  nav.load.forEach((handler) => handler(query))
  await flushPromises()
  return wrapper
}

describe('order detail', () => {
  it.each([
    ['creation', { ovCreationVo: { title: '旧标题', cover: '' } }, '/orvane/creation/2', '新标题'],
    ['faka', { ovFakaProductVo: { name: '旧卡密', images: '' } }, '/orvane/fakaProduct/2', '新卡密'],
    ['circle', { ovCircleVo: { name: '旧圈子', avatar: '' } }, '/orvane/circle/2', '新圈子'],
  ])('fetches the %s summary by busId even when the order carries one', async (busType, carried, path, title) => {
    // The order carries an old title while the endpoint answers with a new one, so the rendered
    // title tells which source the page used.
    order = { ...BASE, busType, ...carried }
    const wrapper = await open()
    // The pattern strips everything through '/admin', leaving for example '/orvane/creation/2'.
    // Comparing the whole list also proves that exactly one summary was fetched.
    expect(seen.map((r) => r.url.pathname.replace(/^.*\/admin/, ''))).toEqual([path])
    expect(wrapper.find('.order-detail__title').text()).toBe(title)
  })

  it('the paid-object card is no control around a control; a tap on it opens a paid order’s object', async () => {
    const wrapper = await open()
    const card = wrapper.get('[data-test="paid-object"]')
    expect(card.attributes('role')).toBeUndefined()
    expect(card.attributes('tabindex')).toBeUndefined()
    expect(card.findAll('button').map((b) => b.text())).toEqual(['查看详情'])
    await card.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/creation/detail?mchOrderNo=M41')
  })

  it('asks about the pending application’s amount, which is what goes back', async () => {
    // The application is for 20 while the order's own amount stays 29.9, so the dialog text shows
    // which of the two the page took.
    order = { ...BASE, busType: 'creation', state: '7' }
    network.use(
      http.get('*/admin/orvane/refundApply/order/:id', () =>
        HttpResponse.json({ code: 200, data: { id: 5, orderId: 41, state: 0, amt: 20, reason: '少了一章', images: '', createTime: '' } }),
      ),
    )
    const confirm = vi.spyOn(toastModule, 'confirm').mockResolvedValue(false)
    const wrapper = await open()
    await wrapper.findAll('.order-detail__footer button').find((b) => b.text() === '退款')!.trigger('click')
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要退款￥20给买家吗？退款后无法撤销。' }))
  })

  it.each([
    ['cancelled sends nothing', false, 0, undefined],
    ['confirmed refunds and says so', true, 1, '退款成功'],
  ])('"退款" asks first: %s', async (_case, answer, refunds, said) => {
    const confirm = vi.spyOn(toastModule, 'confirm').mockResolvedValue(answer)
    const wrapper = await open()
    await wrapper.findAll('.order-detail__footer button').find((b) => b.text() === '退款')!.trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '确认退款', content: '确定要退款￥29.9给买家吗？退款后无法撤销。' }))
    // `seen` already holds the summary request from loading, so the refund calls are picked out by
    // path before they are counted.
    const sent = seen.filter((r) => r.url.pathname.endsWith('/tradeRefund'))
    expect(sent).toHaveLength(refunds)
    if (refunds) expect(sent[0].body).toEqual({ id: 41 })
    if (said) expect(toastModule.toast).toHaveBeenCalledWith(said, { icon: 'success' })
    else expect(toastModule.toast).not.toHaveBeenCalled()
  })
})
