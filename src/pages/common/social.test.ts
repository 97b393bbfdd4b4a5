/*
 * Drives the mounted square page through its page events and checks the requests it sends, the
 * cards it draws and the badge refreshes it asks for. The mocked navigation module collects the
 * handlers the page registers, and a test calls them by hand to play showing, scrolling, pulling
 * down or reaching the bottom. Replies come from two queues, feedPages and circleReplies, filled
 * by a test before the event that uses them, while seen keeps the recorded requests in order of
 * arrival. beforeEach empties both queues and seen, so a test fills them in its own body.
 */
import { http, HttpResponse } from 'msw'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'

/**
 * Built with vi.hoisted because vitest lifts vi.mock above the imports; a plain const would not be
 * initialised yet when the mock factory reads it.
 */
const nav = vi.hoisted(() => ({
  show: [] as Array<() => void>,
  scroll: [] as Array<(e: { scrollTop: number }) => void>,
  pull: [] as Array<() => void>,
  bottom: [] as Array<() => void>,
  stop: vi.fn(),
  navigateTo: vi.fn(),
}))
vi.mock('@/nav', () => ({
  navigateTo: nav.navigateTo,
  // Looks up nav.show at call time instead of holding on to one array, so a page mounted after
  // beforeEach registers in the fresh array. The three hooks below work the same way.
  onShow: (fn: () => void) => void nav.show.push(fn),
  onPageScroll: (fn: (e: { scrollTop: number }) => void) => void nav.scroll.push(fn),
  onPullDownRefresh: (fn: () => void) => void nav.pull.push(fn),
  onReachBottom: (fn: () => void) => void nav.bottom.push(fn),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: nav.stop }),
}))
const badges = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/shell/badges', () => ({
  badge: {
    // The push runs before the promise is handed back, so calls lists both refreshes in the order
    // they were asked for.
    refreshFriendBadge: async () => void badges.calls.push('friend'),
    refreshChatBadge: () => void badges.calls.push('chat'),
  },
}))

enableAutoUnmount(afterEach)
const server = useFakeNetwork()
let seen: SeenRequest[]
/** Answers for the feed, page by page; a function answers a failure or holds the reply. */
let feedPages: Array<unknown[] | (() => Response | Promise<Response>)>
/**
 * Replies for the strip, taken one per request; once the queue is empty, the handler answers with
 * the single default circle.
 */
let circleReplies: Array<() => Response | Promise<Response>>

/**
 * The content carries the id, so cards differ, while likeCount 0 and liked false give the like
 * test a known start.
 */
const post = (id: number) => ({
  id,
  circleId: 1,
  circleName: '前端学习圈',
  title: '',
  content: `帖子${id}`,
  excerpt: '',
  images: '[]',
  files: '[]',
  isTop: 0,
  isEssence: 0,
  createBy: 2,
  createTime: '2024-05-01 10:00:00',
  imUserVo: { id: 2, nickName: '作者', headImageThumb: '' },
  commentCount: 0,
  likeCount: 0,
  liked: false,
  state: 0,
})
/**
 * Consecutive ids from the first one given: page(11, 2) holds posts 11 and 12.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i))
const circle = { id: 1, name: '前端学习圈', avatar: '', memberCount: 3 }

// The page's first import compiles its whole tree.
beforeAll(() => import('./social.vue'), 60_000)

beforeEach(() => {
  seen = []
  // Replaces the arrays inside the same nav object, which drops handlers left by the page of the
  // previous test.
  Object.assign(nav, { show: [], scroll: [], pull: [], bottom: [] })
  nav.stop.mockClear()
  badges.calls = []
  feedPages = []
  circleReplies = []
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  server.use(
    http.get('*/admin/orvane/postList', async ({ request }) => {
      // Recorded before the reply is made, so a request whose answer is held back or fails still
      // counts in feedCalls().
      seen.push(await describeRequest(request))
      const next = feedPages.shift() ?? []
      // The total stays at 999 however few rows are sent, so a feed that ends after 3 rows must
      // have judged by the length of the page and not by the total.
      return typeof next === 'function' ? next() : HttpResponse.json({ code: 200, rows: next, total: 999 })
    }),
    http.get('*/admin/orvane/circle/list', async ({ request }) => {
      seen.push(await describeRequest(request))
      const next = circleReplies.shift()
      return next ? next() : HttpResponse.json({ code: 200, rows: [circle], total: 1 })
    }),
    http.get('*/admin/orvane/file/list', () => HttpResponse.json({ code: 200, rows: [], total: 0 })),
  )
})

const feedCalls = () => seen.filter((r) => r.url.pathname.endsWith('/postList'))
const stripCalls = () => seen.filter((r) => r.url.pathname.endsWith('/circle/list'))
/**
 * A parameter of type never lets handlers with different argument types share this helper. All
 * handlers run in one go, and only then are the pending promises flushed.
 */
const fire = async (hooks: Array<(arg: never) => void>, arg?: unknown) => {
  hooks.forEach((fn) => fn(arg as never))
  await flushPromises()
}

async function open() {
  const { default: Page } = await import('./social.vue')
  const wrapper = mount(Page, { attachTo: document.body })
  // Mounting registers the handlers but does not run them; the first load starts with this call,
  // so it has to follow mount.
  await fire(nav.show)
  return wrapper
}

describe('the square feed', () => {
  it('first showing loads the strip with no query and page 1 of the feed with searchValue 0', async () => {
    feedPages = [page(1, 3)]
    const wrapper = await open()
    expect(stripCalls()[0].url.search).toBe('')
    expect(feedCalls()[0].url.search).toBe('?content=&pageNum=1&searchValue=0&pageSize=10')
    expect(wrapper.findAll('.circle-strip__card')).toHaveLength(1)
    expect(wrapper.find('.circle-strip__card').text()).toContain('3成员')
    expect(wrapper.findAll('.post-card')).toHaveLength(3)
    expect(wrapper.text()).toContain('没有更多了')
    expect(badges.calls).toEqual(['friend', 'chat'])
  })

  // Ten rows equal the pageSize of 10, so more may follow. Page 2 comes back empty and closes the
  // feed, and the second arrival at the bottom sends nothing: the count stays at 2.
  it('a page of exactly ten keeps going; an empty next page keeps the rows and ends the feed', async () => {
    feedPages = [page(1, 10), []]
    const wrapper = await open()
    expect(wrapper.text()).toContain('上拉加载更多')
    await fire(nav.bottom)
    expect(feedCalls()[1].url.searchParams.get('pageNum')).toBe('2')
    expect(wrapper.findAll('.post-card')).toHaveLength(10)
    expect(wrapper.text()).toContain('没有更多了')
    await fire(nav.bottom)
    expect(feedCalls()).toHaveLength(2)
  })

  it('a failed page keeps what is shown and the same page is asked again at the bottom', async () => {
    feedPages = [page(1, 10), () => HttpResponse.json({ code: 500, msg: '出错了' }), page(11, 2)]
    const wrapper = await open()
    await fire(nav.bottom)
    expect(wrapper.findAll('.post-card')).toHaveLength(10)
    expect(wrapper.find('.list-ending').text()).toBe('出错了重试')
    await fire(nav.bottom)
    // The page number moves on only after a success: page 2 fails, is asked again, and its 2 rows
    // join the first 10 to make 12.
    expect(feedCalls().map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '2', '2'])
    expect(wrapper.findAll('.post-card')).toHaveLength(12)
  })

  it('a like shows on the card once the server agrees, and the second tap withdraws it', async () => {
    const likes: string[] = []
    server.use(
      http.post('*/admin/orvane/postLike', () => (likes.push('like'), HttpResponse.json({ code: 200 }))),
      http.put('*/admin/orvane/postLike', () => (likes.push('unlike'), HttpResponse.json({ code: 200 }))),
    )
    feedPages = [page(1, 2)]
    const wrapper = await open()
    // Queries the second card anew on each call, so the assertions read the button as it is after
    // the latest redraw.
    const like = () => wrapper.findAll('[data-test="like"]')[1]!
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('1')
    expect(like().attributes('aria-pressed')).toBe('true')
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('0')
    expect(likes).toEqual(['like', 'unlike'])
    expect(wrapper.findAll('[data-test="like"]')[0]!.text()).toBe('0')
  })

  it('returning while scrolled down reloads nothing but refreshes both badges', async () => {
    feedPages = [page(1, 10)]
    await open()
    // With the page at 400, the next show event must leave feed and strip at one request each;
    // only the badges are asked for again.
    await fire(nav.scroll, { scrollTop: 400 })
    await fire(nav.show)
    expect(feedCalls()).toHaveLength(1)
    expect(stripCalls()).toHaveLength(1)
    expect(badges.calls).toEqual(['friend', 'chat', 'friend', 'chat'])
  })

  it('scrolling back to the top reloads the strip and page 1 without emptying the feed first', async () => {
    let release!: () => void
    // The second reply waits for release(), which leaves a gap in which the ten old cards can be
    // counted before posts 50 and 51 replace them.
    feedPages = [page(1, 10), () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ code: 200, rows: page(50, 2) }))))]
    const wrapper = await open()
    await fire(nav.scroll, { scrollTop: 300 })
    await fire(nav.scroll, { scrollTop: 0 })
    expect(feedCalls()[1].url.searchParams.get('pageNum')).toBe('1')
    expect(stripCalls()).toHaveLength(2)
    expect(wrapper.findAll('.post-card')).toHaveLength(10)
    release()
    await flushPromises()
    expect(wrapper.findAll('.post-card').map((c) => c.attributes('data-post-id'))).toEqual(['50', '51'])
  })

  it('a pull-down empties the feed, stops its indicator at once and starts no second strip load while one runs', async () => {
    let releaseStrip!: () => void
    // Both later feed replies never settle, so the feed stays in its loading state and the missing
    // cards cannot come from an empty answer.
    feedPages = [page(1, 10), () => new Promise<Response>(() => {}), () => new Promise<Response>(() => {})]
    const wrapper = await open()
    // Queued after open(), because the first showing would otherwise take this held reply.
    circleReplies = [() => new Promise<Response>((r) => (releaseStrip = () => r(HttpResponse.json({ code: 200, rows: [] }))))]
    await fire(nav.scroll, { scrollTop: 200 })
    await fire(nav.scroll, { scrollTop: 0 })
    expect(stripCalls()).toHaveLength(2)
    expect(wrapper.findAll('.post-card')).toHaveLength(10)
    // Called directly and not through fire(), so the next line sees that the indicator stops
    // before any promise has settled.
    nav.pull.forEach((fn) => fn())
    expect(nav.stop).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(stripCalls()).toHaveLength(2)
    // Unlike the strip, the feed does not wait for its running request: first load, return to the
    // top and pull-down make 3.
    expect(feedCalls()).toHaveLength(3)
    expect(wrapper.findAll('.post-card')).toHaveLength(0)
    releaseStrip()
    await flushPromises()
    // With the held strip request finished, a pull-down may load the strip again, which brings it
    // to 3.
    await fire(nav.pull)
    expect(stripCalls()).toHaveLength(3)
  })

  // Both cases type "Vue" first. The request at index 1 must already carry the final text, so
  // typing alone may not send anything; the clear icon then sends an empty content without a
  // submit.
  it.each([
    ['search confirmed', 'Vue', 'submit'],
    ['clear icon', '', 'clear'],
  ])('%s empties the feed and asks page 1 with the text', async (_case, sent, action) => {
    feedPages = [page(1, 10), () => new Promise<Response>(() => {})]
    const wrapper = await open()
    await wrapper.find('input[type="search"]').setValue('Vue')
    if (action === 'submit') await wrapper.find('form').trigger('submit')
    else await wrapper.find('.square-search__clear').trigger('click')
    await flushPromises()
    expect(feedCalls()[1].url.searchParams.get('content')).toBe(sent)
    expect(feedCalls()[1].url.searchParams.get('pageNum')).toBe('1')
    expect(wrapper.findAll('.post-card')).toHaveLength(0)
    expect(stripCalls()).toHaveLength(1)
    expect(wrapper.find('.square-search__clear').exists()).toBe(action === 'submit')
  })

  it('a card shows the circle name that opens its circle home; a strip card opens its circle', async () => {
    feedPages = [page(7, 1)]
    const wrapper = await open()
    await wrapper.find('.post-card__circle').trigger('click')
    await wrapper.find('.circle-strip__card').trigger('click')
    // Both paths end in id=1 because the post's circleId and the strip circle's id are both 1.
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/community/post-list?id=1',
      '/pages/community/post-list?id=1',
    ])
  })

  it('a failed strip keeps its circles, and the next trigger loads it again', async () => {
    feedPages = [page(1, 10), page(1, 10)]
    const wrapper = await open()
    // Set after the first load has filled the strip, so the failure meets a circle already on
    // show. The queue is then empty and the following pull-down gets the default reply.
    circleReplies = [() => HttpResponse.json({ code: 500, msg: '坏了' })]
    await fire(nav.pull)
    expect(wrapper.findAll('.circle-strip__card')).toHaveLength(1)
    await fire(nav.pull)
    expect(stripCalls()).toHaveLength(3)
  })
})
