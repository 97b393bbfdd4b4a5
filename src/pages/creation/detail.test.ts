import { http, HttpResponse } from 'msw'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/common/storage'
import * as toastModule from '@/platform/toast'
import { useUserStore } from '@/store'
import { useFakeNetwork } from '@/test/network'
import DetailPage from './detail.vue'

let query: Record<string, string> = {}

vi.mock('@/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => fn(query),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  onUnload: vi.fn(),
  onReachBottom: vi.fn(),
  onPullDownRefresh: vi.fn(),
}))

const server = useFakeNetwork()

const WORK = {
  id: 5,
  title: '示例作品',
  publicContent: '<p>公开介绍</p>',
  amt: '9.9',
  tags: 'a,b',
  showTime: 'Y',
  createTime: '2024-01-01 10:00:00',
  createBy: 2,
}

let asked: string[]
let works: unknown[]

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  query = {}
  asked = []
  works = [WORK, { ...WORK, id: 6, title: '另一部' }]
  const seen = (request: Request) => {
    const url = new URL(request.url)
    asked.push(url.pathname.replace(/^.*\/admin/, '') + url.search)
  }
  server.use(
    http.get('*/admin/preview/:id', ({ request, params }) => {
      seen(request)
      return HttpResponse.json({ code: 200, data: { ...WORK, id: Number(params.id) } })
    }),
    http.get('*/admin/pay/getConent', ({ request }) => {
      seen(request)
      const no = new URL(request.url).searchParams.get('mchOrderNo')
      if (no === 'BAD') return HttpResponse.json({ code: 500, msg: '订单未支付' })
      return HttpResponse.json({ code: 200, data: { ...WORK, privateContent: '<p>付费内容</p>', attachments: [] } })
    }),
    http.get('*/admin/im/user/:id', ({ request }) => {
      seen(request)
      return HttpResponse.json({ code: 200, data: { id: 2, nickName: '作者', headImageThumb: '', signature: '签名' } })
    }),
    http.get('*/admin/creation/explore', ({ request }) => {
      seen(request)
      return HttpResponse.json({ code: 200, rows: works, total: works.length })
    }),
    http.get('*/admin/orvane/comment/list/:id', ({ request }) => {
      seen(request)
      return HttpResponse.json({ code: 200, rows: [], total: 0 })
    }),
    http.get('*/admin/system/config/configKey/:key', () => HttpResponse.json({ code: 200, data: '' })),
  )
})

async function open(q: Record<string, string>) {
  query = q
  const wrapper = mount(DetailPage)
  await vi.waitFor(() => expect(wrapper.find('.work-page__title').exists()).toBe(true))
  await flushPromises()
  return wrapper
}

describe('work page', () => {
  it('by id: the public record, then author and other works side by side, and the comments', async () => {
    const wrapper = await open({ id: '5' })
    expect(asked).toEqual(
      expect.arrayContaining(['/preview/5', '/im/user/2', '/creation/explore?createBy=2', '/orvane/comment/list/5?pageNum=1&pageSize=10&busType=creation']),
    )
    expect(wrapper.text()).toContain('创建时间：2024-01-01 10:00:00')
    expect(wrapper.text()).toContain('#a')
    expect(wrapper.text()).toContain('¥9.9')
    expect(wrapper.text()).toContain('立即支付')
    expect(wrapper.text()).toContain('其他作品')
    expect(wrapper.find('[data-test="paid-content"]').exists()).toBe(false)
  })

  it('scene wins over id for the public record', async () => {
    await open({ scene: '8', id: '5' })
    expect(asked).toContain('/preview/8')
  })

  it('mchOrderNo opens the paid content directly; no comments, no other works', async () => {
    const wrapper = await open({ id: '5', mchOrderNo: 'M1' })
    expect(asked).toEqual(['/pay/getConent?mchOrderNo=M1', '/im/user/2'])
    expect(wrapper.text()).toContain('付费内容')
    expect(wrapper.text()).toContain('支付成功！')
    expect(wrapper.text()).not.toContain('立即支付')
    // A guest's purchase is kept under the work id.
    expect(storage.getGuestOrder(5)).toBe('M1')
    expect(wrapper.text()).toContain('请尽快使用或保存,如有疑问请联系商家。')
  })

  it('a stored guest order opens the paid content; signed in, the warning is gone', async () => {
    storage.setGuestOrder(5, 'M9')
    useUserStore().setUserInfo({ id: 3, nickName: 'buyer' })
    const wrapper = await open({ id: '5' })
    expect(asked[0]).toBe('/pay/getConent?mchOrderNo=M9')
    expect(wrapper.text()).toContain('支付成功！')
    expect(wrapper.text()).not.toContain('请尽快使用或保存')
  })

  it('a refused mchOrderNo says the order was not found, logs it and offers nothing to buy', async () => {
    query = { id: '5', mchOrderNo: 'BAD' }
    const wrapper = mount(DetailPage)
    await vi.waitFor(() => expect(wrapper.find('[data-test="no-order"]').exists()).toBe(true))
    await flushPromises()
    expect(wrapper.text()).toContain('未找到该订单')
    expect(wrapper.text()).not.toContain('立即支付')
    expect(asked).toEqual(['/pay/getConent?mchOrderNo=BAD'])
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('获取支付内容失败:'), expect.anything())
  })

  it.each([
    ['a reader sees the buy button', 3, true],
    ['the author sees that the work is theirs', 2, false],
  ])('%s', async (_case, me, buyable) => {
    useUserStore().setUserInfo({ id: me, nickName: 'me' })
    const wrapper = await open({ id: '5' })
    expect(wrapper.text().includes('立即支付')).toBe(buyable)
    expect(wrapper.find('[data-test="own-work"]').exists()).toBe(!buyable)
  })

  it('the other works never list the open one', async () => {
    works = [WORK, { ...WORK, id: 6, title: '另一部' }, { ...WORK, id: 7, title: '第三部' }]
    const wrapper = await open({ id: '5' })
    expect(wrapper.findAll('.other-works__title').map((t) => t.text())).toEqual(['另一部', '第三部'])
  })

  it('a refused stored order falls back to the public record', async () => {
    storage.setGuestOrder(5, 'BAD')
    const wrapper = await open({ id: '5' })
    expect(asked).toContain('/preview/5')
    expect(wrapper.text()).toContain('立即支付')
    expect(storage.getGuestOrder(5)).toBe('BAD')
  })

  it('showTime "N" hides the time; a single work shows no "其他作品"', async () => {
    works = [WORK]
    server.use(http.get('*/admin/preview/:id', () => HttpResponse.json({ code: 200, data: { ...WORK, showTime: 'N' } })))
    const wrapper = await open({ id: '5' })
    expect(wrapper.text()).not.toContain('创建时间')
    expect(wrapper.text()).not.toContain('其他作品')
  })

  it.each([
    ['the server refuses', () => HttpResponse.json({ code: 500, msg: '作品不存在' }), '作品不存在'],
    ['the network fails', () => HttpResponse.error(), '作品加载失败'],
  ])('a failed record (%s) says why, and 重试 loads it', async (_case, reply, text) => {
    server.use(http.get('*/admin/preview/:id', reply, { once: true }))
    query = { id: '5' }
    works = [WORK]
    const wrapper = mount(DetailPage)
    await vi.waitFor(() => expect(wrapper.text()).toContain(text))
    await wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain(WORK.title))
  })
})
