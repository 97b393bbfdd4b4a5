/*
 * Tests the explore page: its first load, delayed search, category filter, paging and recovery
 * from failures. fakeExplore() queues the list replies and logs each query, and open() then mounts
 * the page and fires its captured load handlers. Replies must be queued before the action that
 * requests them, as each list request takes the next one. Scrolling to the bottom is simulated by
 * calling the handlers kept in hooks.bottom.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/nav'
import { toast } from '@/platform/toast'
import { useFakeNetwork } from '@/test/network'
import ExplorePage from './explore.vue'

/**
 * Hoisted together with the vi.mock call below, whose factory needs these arrays before the
 * imports have run.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(q: object) => void>, bottom: [] as Array<() => void> }))
vi.mock('@/nav', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  onLoad: (handler: (q: object) => void) => hooks.load.push(handler),
  onUnload: vi.fn(),
  onReachBottom: (handler: () => void) => hooks.bottom.push(handler),
  onPullDownRefresh: vi.fn(),
  usePage: () => ({ stopPullDownRefresh: vi.fn() }),
}))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const server = useFakeNetwork()

/**
 * extra is spread last, so it overrides any default: work(1, { comments: 3 }) differs from work(1)
 * only in its comments.
 */
const work = (id: number, extra: object = {}) => ({
  id,
  title: `作品${id}`,
  excerpt: `摘要${id}`,
  cover: `/c/${id}.png`,
  amt: '9.9',
  comments: 0,
  createTime: '2025-01-02 10:00:00',
  imUserVo: { nickName: '青山', headImageThumb: '/a.png' },
  ...extra,
})

type Reply = { rows?: unknown[]; total?: number; code?: number; msg?: string }

/** Explore answers from `next` in turn (or a held answer); every request's query is recorded. */
function fakeExplore() {
  const queries: string[] = []
  // First in, first out. An entry with hold is answered only once that promise resolves.
  const pending: Array<{ reply: Reply; hold?: Promise<void> }> = []
  server.use(
    http.get('*/admin/system/dict/data/list', ({ request }) => {
      // The prefix lets worksQueries separate dictionary requests from list requests in the shared
      // log.
      queries.push('dict ' + new URL(request.url).search)
      return HttpResponse.json({
        code: 200,
        rows: [
          { dictLabel: '课程', dictValue: 'course', cssClass: '' },
          { dictLabel: '电子书', dictValue: 'ebook', cssClass: '' },
        ],
        total: 2,
      })
    }),
    http.get('*/admin/creation/explore', async ({ request }) => {
      // Logged before waiting on hold, so a request counts as sent while its answer is held back.
      queries.push(new URL(request.url).search)
      // With nothing queued the list is empty, so tests that care only about queries need no
      // replies.
      const next = pending.shift() ?? { reply: { rows: [], total: 0 } }
      await next.hold
      // The reply is spread over a success body, so a code of 500 in it replaces the 200 while the
      // HTTP status stays 200.
      return HttpResponse.json({ code: 200, msg: '', ...next.reply })
    }),
  )
  return {
    queries,
    answer(reply: Reply) {
      pending.push({ reply })
    },
    hold(reply: Reply) {
      // The Promise constructor runs its callback at once, so release is set before hold returns.
      // The test calls the returned function to let the answer through.
      let release!: () => void
      pending.push({ reply, hold: new Promise<void>((resolve) => (release = resolve)) })
      return () => release()
    },
  }
}

async function open() {
  // Clears handlers left by the previous page; otherwise they would be run again along with the
  // new ones.
  hooks.load.length = 0
  hooks.bottom.length = 0
  const wrapper = mount(ExplorePage)
  hooks.load.forEach((handler) => handler({}))
  await flushPromises()
  return wrapper
}

const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.work-card__title').map((t) => t.text())
const chip = (wrapper: ReturnType<typeof mount>, name: string) =>
  wrapper.findAll('[role=tab]').find((c) => c.text() === name)!
const button = (wrapper: ReturnType<typeof mount>, name: string) =>
  wrapper.findAll('button').find((c) => c.text() === name)!
/**
 * Keeps only list requests, so expectations do not depend on when the dictionary request arrives
 * among them.
 */
const worksQueries = (queries: string[]) => queries.filter((q) => !q.startsWith('dict'))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(navigateTo).mockClear()
  vi.mocked(toast).mockClear()
})
// Restores the clock after the search test even if that test fails midway.
afterEach(() => vi.useRealTimers())

describe('explore', () => {
  it('loads the categories and the first page, and shows the cards', async () => {
    const net = fakeExplore()
    net.answer({ rows: [work(1, { comments: 3 }), work(2)], total: 2 })
    const wrapper = await open()

    expect(net.queries).toContain('dict ?dictType=creation_category')
    expect(worksQueries(net.queries)).toEqual(['?pageNum=1&pageSize=10&title=&category='])
    expect(wrapper.findAll('[role=tab]').map((c) => c.text())).toEqual(['课程', '电子书'])
    expect(titles(wrapper)).toEqual(['作品1', '作品2'])
    const first = wrapper.find('.work-card')
    expect(first.text()).toContain('摘要1')
    expect(first.text()).toContain('青山')
    expect(first.text()).toContain('3条评论')
    expect(first.text()).toContain('2025-01-02 10:00:00')
    expect(first.text()).toContain('¥9.9')
    // The second work has 0 comments, and the count is then left out instead of being shown as
    // zero.
    expect(wrapper.findAll('.work-card')[1].text()).not.toContain('条评论')
    // Two rows out of a total of 2 means that the list is complete.
    expect(wrapper.find('.explore__foot').text()).toBe('没有更多了')

    await first.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/creation/detail?id=1')
  })

  it('runs only the last of several searches, 300 ms after it', async () => {
    // Only these two functions are faked, as the search delay depends on them; other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const net = fakeExplore()
    const wrapper = await open()
    await wrapper.find('input[type="search"]').setValue('vue')
    await button(wrapper, '搜索').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // The second search comes 200 ms after the first and restarts the wait. The first would have
    // fired 100 ms from here, so the 299 ms that follow would expose it as an extra query.
    await wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(299)
    // The one query is the initial load, sent when the page opened.
    expect(worksQueries(net.queries)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(worksQueries(net.queries)).toEqual([
      '?pageNum=1&pageSize=10&title=&category=',
      '?pageNum=1&pageSize=10&title=vue&category=',
    ])
  })

  it('drops a reload asked for while a load runs; the list keeps what that load brings', async () => {
    const net = fakeExplore()
    // Holds back the first page so that the page is still loading when the chip is tapped.
    const release = net.hold({ rows: [work(1)], total: 1 })
    const wrapper = await open()
    expect(wrapper.find('.explore__foot').text()).toBe('努力加载中...')

    await chip(wrapper, '课程').trigger('click')
    await flushPromises()
    // The tap sent nothing, and no course query follows later either: the request is dropped, not
    // queued.
    expect(worksQueries(net.queries)).toHaveLength(1)

    release()
    await flushPromises()
    expect(titles(wrapper)).toEqual(['作品1'])
  })

  it('selects a category chip, clears it on a second tap, and resets both filters', async () => {
    const net = fakeExplore()
    const wrapper = await open()
    await chip(wrapper, '课程').trigger('click')
    // Flushing promises is enough here, so a chip tap reloads at once, without the 300 ms wait of
    // a search. Each flush also ends the load, or the next tap would be dropped.
    await flushPromises()
    expect(chip(wrapper, '课程').attributes('aria-selected')).toBe('true')
    await chip(wrapper, '课程').trigger('click')
    await flushPromises()
    await chip(wrapper, '电子书').trigger('click')
    await flushPromises()
    await wrapper.find('input[type="search"]').setValue('书')
    await button(wrapper, '重置').trigger('click')
    await flushPromises()

    // One entry for each load: opening, first tap, second tap on the same chip, the other chip,
    // and reset.
    expect(worksQueries(net.queries).map((q) => new URLSearchParams(q).get('category'))).toEqual([
      '',
      'course',
      '',
      'ebook',
      '',
    ])
    expect((wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('[role=tab][aria-selected=true]')).toHaveLength(0)
  })

  it('shows an empty list with "没有更多了" for a total of 0', async () => {
    const net = fakeExplore()
    net.answer({ rows: [], total: 0 })
    const wrapper = await open()
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('暂无相关作品')
    expect(wrapper.find('.explore__end').text()).toBe('没有更多了')
  })

  it('appends the next page at the bottom until the total is reached', async () => {
    const net = fakeExplore()
    // 10 rows of 12 leave the list incomplete, so reaching the bottom asks for page 2, which
    // brings the remaining 2.
    net.answer({ rows: Array.from({ length: 10 }, (_, i) => work(i + 1)), total: 12 })
    net.answer({ rows: [work(11), work(12)], total: 12 })
    const wrapper = await open()
    expect(wrapper.find('.explore__foot').text()).toBe('加载更多')

    hooks.bottom.forEach((handler) => handler())
    await flushPromises()
    expect(worksQueries(net.queries)[1]).toBe('?pageNum=2&pageSize=10&title=&category=')
    expect(titles(wrapper)).toHaveLength(12)
    expect(wrapper.find('.explore__foot').text()).toBe('没有更多了')

    // At 12 of 12 a further scroll must not request page 3, so the count stays at 2.
    hooks.bottom.forEach((handler) => handler())
    await flushPromises()
    expect(worksQueries(net.queries)).toHaveLength(2)
  })

  it('keeps the works shown after a failed page, with the server\'s reason and 重试', async () => {
    const net = fakeExplore()
    // A total of 30 keeps more pages to come, so the scroll below really sends the request that
    // fails.
    net.answer({ rows: Array.from({ length: 10 }, (_, i) => work(i + 1)), total: 30 })
    net.answer({ code: 500, msg: '服务繁忙' })
    const wrapper = await open()
    hooks.bottom.forEach((handler) => handler())
    await flushPromises()

    expect(toast).toHaveBeenLastCalledWith('服务繁忙', { icon: 'none' })
    expect(titles(wrapper)).toHaveLength(10)
    // The reason and the retry button's label run together because text() joins the contents of
    // both elements.
    expect(wrapper.find('.explore__foot').text()).toBe('服务繁忙重试')
  })

  it('offers to load again when the first page fails', async () => {
    const net = fakeExplore()
    net.answer({ code: 500, msg: '服务繁忙' })
    // Queued second, so it is the answer to the retry and not to the first load.
    net.answer({ rows: [work(1)], total: 1 })
    const wrapper = await open()
    expect(wrapper.text()).toContain('服务繁忙重试')
    await button(wrapper, '重试').trigger('click')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['作品1'])
  })
})
