/*
 * Mounts the author's works page against a fake server that keeps state, and checks paging,
 * search, sale status, deletion, refusals and navigation. The handlers from serve() read and
 * change works, so a reload after an update or a delete shows the result. Handlers have to be
 * installed before open(), because the first list request goes out while the page opens. The
 * mocked nav collects the page's reachBottom handlers, and the tests run them to imitate
 * scrolling.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import * as toastModule from '@/platform/toast'
import { storage } from '@/common/storage'

/**
 * Hoisted because the mock factory reads nav.navigateTo as soon as it runs, before this module's
 * constants are set up.
 */
const nav = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => void>,
  reachBottom: [] as Array<() => void>,
  navigateTo: vi.fn(),
}))
vi.mock('@/nav', () => ({
  navigateTo: nav.navigateTo,
  navigateBack: vi.fn(),
  canGoBack: () => true,
  onLoad: (handler: (query: Record<string, string>) => void) => void nav.load.push(handler),
  onReachBottom: (handler: () => void) => void nav.reachBottom.push(handler),
  onPullDownRefresh: vi.fn(),
  onUnload: vi.fn(),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))

import ListPage from './list.vue'

const network = useFakeNetwork()
let seen: SeenRequest[]

/** The author's works on the fake server, with their sale states. */
let works: Array<{ id: number; title: string; amt: string; cover: string; createTime: string; status: 0 | 1 }>

/**
 * By default the handlers act on works; a reply given in options is returned instead and leaves
 * works unchanged. Calling this later puts its handlers ahead of earlier ones for the same
 * request, which the retry test at the end needs.
 */
function serve(options: { update?: object; remove?: object } = {}) {
  network.use(
    http.get('*/admin/orvane/creation/list', async ({ request }) => {
      const seenRequest = await describeRequest(request)
      seen.push(seenRequest)
      const q = seenRequest.url.searchParams
      // includes('') is true for every title, so an empty or absent search matches all works.
      const matching = works.filter((w) => w.title.includes(q.get('title') ?? ''))
      const size = Number(q.get('pageSize'))
      // Page 2 with size 10 starts at (2 - 1) * 10 = 10, so 12 works leave 2 rows there; total
      // counts the matches before slicing.
      const start = (Number(q.get('pageNum')) - 1) * size
      return HttpResponse.json({ code: 200, msg: '', rows: matching.slice(start, start + size), total: matching.length })
    }),
    http.put('*/admin/orvane/creation/update', async ({ request }) => {
      const seenRequest = await describeRequest(request)
      seen.push(seenRequest)
      if (options.update) return HttpResponse.json(options.update)
      const { id, status } = seenRequest.body as { id: number; status: 0 | 1 }
      // Changes the shared entry so that the next list reply shows the new state; an unknown id
      // would throw here.
      works.find((w) => w.id === id)!.status = status
      return HttpResponse.json({ code: 200, msg: '操作成功' })
    }),
    http.delete('*/admin/orvane/creation/:id', async ({ request, params }) => {
      seen.push(await describeRequest(request))
      if (options.remove) return HttpResponse.json(options.remove)
      // params.id is a string taken from the path, hence the conversion before the strict
      // comparison with the numeric id.
      works = works.filter((w) => w.id !== Number(params.id))
      return HttpResponse.json({ code: 200, msg: '操作成功' })
    }),
  )
}

const mounted: VueWrapper[] = []
async function open() {
  nav.load = []
  nav.reachBottom = []
  const wrapper = mount(ListPage, { attachTo: document.body })
  mounted.push(wrapper)
  nav.load.forEach((handler) => handler({}))
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  seen = []
  // Ids run from 12 down to 1, so the first card is id 12, and only that one has Python in its
  // title. Built anew for each test because the handlers change it.
  works = Array.from({ length: 12 }, (_, i) => ({
    id: 12 - i,
    title: i === 0 ? 'Python 数据分析' : `作品${12 - i}`,
    amt: '9.9',
    cover: `/uploads/${i}.png`,
    createTime: '2024-05-01 10:00:00',
    status: 1 as const,
  }))
  storage.setLoginInfo({ accessToken: 'token-xyz' } as never)
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(toastModule, 'confirm').mockResolvedValue(true)
})
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

const cards = (wrapper: VueWrapper) => wrapper.findAll('.work-card')
const moreLine = (wrapper: VueWrapper) => wrapper.find('.list-ending')
/**
 * Matches the exact text and gives undefined when the card has no such button, which the sale test
 * uses to check absence.
 */
const button = (card: ReturnType<VueWrapper['find']>, text: string) => card.findAll('button').find((b) => b.text() === text)
const listCalls = () => seen.filter((r) => r.url.pathname.endsWith('/creation/list'))

describe('my works', () => {
  it('asks for page 1 directly with only the accessToken header, then pages on reaching the bottom until total', async () => {
    serve()
    const wrapper = await open()
    const first = listCalls()[0]
    expect(first.url.search).toBe('?title=&pageNum=1&pageSize=10')
    expect(first.headers.get('accessToken')).toBe('token-xyz')
    // get() gives null only for a header that was not sent, so these two lines check absence.
    expect(first.headers.get('uniPlatform')).toBeNull()
    expect(first.headers.get('appVersion')).toBeNull()
    expect(cards(wrapper)).toHaveLength(10)
    expect(moreLine(wrapper).attributes('data-state')).toBe('more')

    nav.reachBottom.forEach((handler) => handler())
    await flushPromises()
    expect(listCalls()[1].url.searchParams.get('pageNum')).toBe('2')
    expect(cards(wrapper)).toHaveLength(12)
    // 10 + 2 = 12 rows reach the total, so the list ends here and scrolling once more sends
    // nothing.
    expect(moreLine(wrapper).attributes('data-state')).toBe('end')
    expect(moreLine(wrapper).text()).toBe('没有更多了')

    nav.reachBottom.forEach((handler) => handler())
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
  })

  it('keeps the list and lets scrolling retry when a page fails', async () => {
    serve()
    const wrapper = await open()
    // Fails page 2 only, after page 1 has loaded, so its ten cards have to stay.
    network.use(http.get('*/admin/orvane/creation/list', () => HttpResponse.json({ code: 500, msg: '服务器开小差了' })))
    nav.reachBottom.forEach((handler) => handler())
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(10)
    expect(moreLine(wrapper).attributes('data-state')).toBe('failed')
  })

  it('searches by title from page 1 and shows the empty notice when nothing matches', async () => {
    serve()
    const wrapper = await open()
    await wrapper.find('.my-works__search input').setValue('Python')
    await wrapper.find('.my-works__search-action').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)!.url.search).toBe('?title=Python&pageNum=1&pageSize=10')
    expect(cards(wrapper).map((c) => c.find('.work-card__title').text())).toEqual(['Python 数据分析'])

    await wrapper.find('.my-works__search input').setValue('不存在')
    await wrapper.find('.my-works__search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('你还没有发布任何作品')
  })

  it('takes a work off sale, reloads from page 1 and then offers "上架"', async () => {
    serve()
    const wrapper = await open()
    // Loads all 12 works first, so that the 10 cards after the update show a restart at page 1.
    nav.reachBottom.forEach((handler) => handler())
    await flushPromises()
    await button(cards(wrapper)[0], '下架')!.trigger('click')
    await flushPromises()
    const update = seen.find((r) => r.method === 'PUT')!
    expect(update.url.pathname).toBe('/admin/orvane/creation/update')
    expect(update.body).toEqual({ id: 12, status: 0 })
    expect(update.headers.get('accessToken')).toBe('token-xyz')
    expect(toastModule.toast).toHaveBeenCalledWith('更新成功', { icon: 'success' })
    expect(listCalls().at(-1)!.url.searchParams.get('pageNum')).toBe('1')
    expect(cards(wrapper)).toHaveLength(10)
    // The button offers the opposite of the current state, so its label shows that the reloaded
    // work has status 0.
    expect(button(cards(wrapper)[0], '上架')).toBeTruthy()
    expect(button(cards(wrapper)[0], '下架')).toBeUndefined()

    await button(cards(wrapper)[0], '上架')!.trigger('click')
    await flushPromises()
    expect(seen.filter((r) => r.method === 'PUT').at(-1)!.body).toEqual({ id: 12, status: 1 })
    expect(button(cards(wrapper)[0], '下架')).toBeTruthy()
  })

  it.each([
    ['update', '下架', { update: { code: 500, msg: '只有作者可以操作该作品' } }],
    ['delete', '删除', { remove: { code: 500, msg: '作品不存在' } }],
  ])('shows a refused %s as an error toast and keeps the list', async (_case, label, options) => {
    serve(options)
    const wrapper = await open()
    const before = listCalls().length
    await button(cards(wrapper)[0], label)!.trigger('click')
    await flushPromises()
    // Each options object has a single entry, so the first value is the refusal whose message is
    // expected.
    const msg = Object.values(options)[0].msg
    expect(toastModule.toast).toHaveBeenCalledWith(msg, { icon: 'error' })
    expect(listCalls()).toHaveLength(before)
    expect(cards(wrapper)).toHaveLength(10)
  })

  it('deletes after "确定删除?" and reloads; cancelling sends nothing', async () => {
    serve()
    const wrapper = await open()
    // Applies to the next confirm only; after that the answer is true again, as set in beforeEach.
    vi.mocked(toastModule.confirm).mockResolvedValueOnce(false)
    await button(cards(wrapper)[0], '删除')!.trigger('click')
    await flushPromises()
    expect(seen.some((r) => r.method === 'DELETE')).toBe(false)

    await button(cards(wrapper)[0], '删除')!.trigger('click')
    await flushPromises()
    expect(toastModule.confirm).toHaveBeenLastCalledWith({ title: '提示', content: '确定删除?' })
    expect(seen.find((r) => r.method === 'DELETE')!.url.pathname).toBe('/admin/orvane/creation/12')
    expect(toastModule.toast).toHaveBeenCalledWith('删除成功', { icon: 'success' })
    // With id 12 gone from the fake server, the reload puts work 11 first.
    expect(cards(wrapper)[0].find('.work-card__title').text()).toBe('作品11')
  })

  it('opens the card\'s pages', async () => {
    serve()
    const wrapper = await open()
    const card = cards(wrapper)[0]
    await card.find('.work-card__cover').trigger('click')
    await button(card, '编辑')!.trigger('click')
    await button(card, '查看')!.trigger('click')
    await button(card, '分享')!.trigger('click')
    await wrapper.find('.my-works__create').trigger('click')
    // Compared in click order: the cover and 查看 open the same detail page, while editing and
    // creating share one page and differ only in the query.
    expect(nav.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/creation/detail?id=12',
      '/pages/creation/add?id=12&type=edit',
      '/pages/creation/detail?id=12',
      '/pages/creation/view?id=12',
      '/pages/creation/add',
    ])
    expect(card.find('.work-card__price').text()).toBe('¥ 9.9')
  })
})

describe('my works, first page failing', () => {
  it('offers another try instead of the empty notice, and shows the works once it succeeds', async () => {
    // Installed in place of serve(), so the very first page request fails.
    network.use(http.get('*/admin/orvane/creation/list', () => HttpResponse.json({ code: 401, msg: '登录状态已过期' })))
    const wrapper = await open()
    // The reason and the button label follow each other directly, since text() joins them without
    // a separator.
    expect(wrapper.text()).toContain('登录状态已过期重试')
    expect(wrapper.text()).not.toContain('你还没有发布任何作品')
    // The handlers from serve() now come first, so the retry succeeds without mounting the page
    // again.
    serve()
    await wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(10)
  })
})
