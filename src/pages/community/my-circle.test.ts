/*
 * Mounts the my-circle page against a fake network and checks its two tabs, paging, failure
 * handling and late replies. The navigation module is replaced by one that stores the page's show
 * and reach-bottom callbacks in nav, and the tests fire them by hand. The request handlers build
 * pages from total and failing and log what they receive in seen, which the assertions compare
 * with the rows on screen. beforeEach resets this shared state, so a test changes total or failing
 * before the request it should affect.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'

/**
 * vi.mock is lifted above the imports, so the state its factory reads has to be lifted as well; a
 * plain const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({
  show: [] as Array<() => void>,
  bottom: [] as Array<() => void>,
  navigateTo: vi.fn(),
}))
vi.mock('@/nav', () => ({
  navigateTo: nav.navigateTo,
  onShow: (fn: () => void) => void nav.show.push(fn),
  onReachBottom: (fn: () => void) => void nav.bottom.push(fn),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))

enableAutoUnmount(afterEach)
const server = useFakeNetwork()
let seen: SeenRequest[]
/** Total the server reports, and a switch to make the next requests fail. */
let total: number
let failing: boolean

const row = (id: number) => ({ id, name: `圈子${id}`, avatar: '', description: '', joinType: 0, price: '0', memberCount: 1, postCount: 0 })

/**
 * Serves one list with pages cut from total. With total 12, page 2 has from = 10 and min(10, 2) =
 * 2 rows, ids base + 10 and base + 11; past the end the remainder is negative and max turns it
 * into an empty page.
 */
function answerList(path: string, base: number) {
  return http.get(path, async ({ request }) => {
    // Logged before the failure check, so refused requests count in seen as well.
    seen.push(await describeRequest(request))
    if (failing) return HttpResponse.json({ code: 500, msg: '服务繁忙' })
    const pageNum = Number(new URL(request.url).searchParams.get('pageNum'))
    const from = (pageNum - 1) * 10
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => row(base + from + i))
    return HttpResponse.json({ code: 200, rows, total })
  })
}

// Loads the page once under a long timeout, so that the first transform of its modules does not
// eat into a test's own time limit; later imports get the cached module.
beforeAll(() => import('./my-circle.vue'), 60_000)

beforeEach(() => {
  // The store needs an active Pinia first. The id 7 is what the tests expect back as createBy=7.
  setActivePinia(createPinia())
  useUserStore().userInfo = { ...useUserStore().userInfo, id: 7 }
  seen = []
  nav.show = []
  nav.bottom = []
  nav.navigateTo.mockClear()
  total = 3
  failing = false
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  // Different bases let the row names tell which list answered: 圈子100 onwards for the created
  // circles, 圈子500 onwards for the joined ones.
  server.use(answerList('*/admin/orvane/circle/list', 100), answerList('*/admin/orvane/circle/joinlist', 500))
})

async function open() {
  const { default: Page } = await import('./my-circle.vue')
  const wrapper = mount(Page)
  nav.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}

const asked = () => seen.map((r) => `${r.url.pathname}${r.url.search}`)
const names = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.circle-row').map((r) => r.find('.circle-row__name').text())
const tab = (wrapper: Awaited<ReturnType<typeof open>>, label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!

describe('my circles', () => {
  it('starts on "我创建的", asking page 1 of ten with the signed-in user as createBy, with the create button', async () => {
    const wrapper = await open()
    expect(asked()).toEqual(['/admin/orvane/circle/list?pageNum=1&pageSize=10&createBy=7'])
    expect(tab(wrapper, '我创建的').attributes('aria-selected')).toBe('true')
    expect(names(wrapper)).toEqual(['圈子100', '圈子101', '圈子102'])
    expect(wrapper.text()).toContain('没有更多了')
    await wrapper.get('[aria-label="创建圈子"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/community/circle-detail')
  })

  it('"我加入的" asks the join list from the start, shows no create button, and each switch reloads once', async () => {
    const wrapper = await open()
    await tab(wrapper, '我加入的').trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toBe('/admin/orvane/circle/joinlist?pageNum=1&pageSize=10&createBy=7')
    expect(names(wrapper)).toEqual(['圈子500', '圈子501', '圈子502'])
    expect(wrapper.find('[aria-label="创建圈子"]').exists()).toBe(false)

    await tab(wrapper, '我加入的').trigger('click')
    await flushPromises()
    expect(seen).toHaveLength(2)

    await tab(wrapper, '我创建的').trigger('click')
    await flushPromises()
    expect(asked()).toHaveLength(3)
    expect(asked()[2]).toContain('/admin/orvane/circle/list?pageNum=1')
    expect(names(wrapper)).toEqual(['圈子100', '圈子101', '圈子102'])
  })

  it('reloads from page 1 every time the screen is shown, without doubling the rows', async () => {
    total = 12
    const wrapper = await open()
    nav.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(names(wrapper)).toHaveLength(12)

    // Page 1 alone gives 10 rows; appending it to the 12 on screen would give 22.
    nav.show.forEach((fn) => fn())
    await flushPromises()
    expect(asked().at(-1)).toBe('/admin/orvane/circle/list?pageNum=1&pageSize=10&createBy=7')
    expect(names(wrapper)).toHaveLength(10)
    expect(wrapper.text()).toContain('上拉加载更多')
  })

  it('reaching the bottom asks the next page while there is more, and nothing once total is reached', async () => {
    total = 12
    const wrapper = await open()
    nav.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(asked()[1]).toBe('/admin/orvane/circle/list?pageNum=2&pageSize=10&createBy=7')
    expect(wrapper.text()).toContain('没有更多了')
    nav.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(seen).toHaveLength(2)
  })

  it('a failed page keeps the rows and shows the failure with 重试; reaching the bottom asks nothing more', async () => {
    total = 12
    const wrapper = await open()
    failing = true
    nav.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(names(wrapper)).toHaveLength(10)
    expect(wrapper.find('.list-ending').text()).toBe('服务繁忙重试')
    // The two requests are page 1 and the refused page 2; after a failure, scrolling must not ask
    // again by itself.
    nav.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(seen).toHaveLength(2)
    failing = false
    await wrapper.get('.list-ending__retry').trigger('click')
    await flushPromises()
    // The retry repeats the failed page instead of starting over, and its 2 rows join the 10 that
    // were kept.
    expect(asked().at(-1)).toContain('pageNum=2')
    expect(names(wrapper)).toHaveLength(12)
  })

  it('a first page that fails says so instead of an empty list', async () => {
    failing = true
    const wrapper = await open()
    expect(wrapper.text()).toContain('服务繁忙重试')
    expect(wrapper.text()).not.toContain('还没有创建圈子')
  })

  it('"我创建的" waits for the user id before asking, then asks with it', async () => {
    useUserStore().userInfo = { ...useUserStore().userInfo, id: undefined }
    await open()
    expect(seen).toHaveLength(0)
    // No show callback is fired a second time: the change of the user id in the store has to start
    // the request on its own.
    useUserStore().userInfo = { ...useUserStore().userInfo, id: 7 }
    await flushPromises()
    expect(asked()).toEqual(['/admin/orvane/circle/list?pageNum=1&pageSize=10&createBy=7'])
  })

  it('a reply for the tab left behind is dropped', async () => {
    let release: () => void = () => {}
    // Handlers added later take precedence in msw, and this one holds its reply until release is
    // called. The joined list answers first, then the old reply arrives with 圈子1, which must not
    // replace the rows of the selected tab.
    server.use(
      http.get('*/admin/orvane/circle/list', async () => {
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ code: 200, rows: [row(1)], total: 1 })
      }),
    )
    const { default: Page } = await import('./my-circle.vue')
    const wrapper = mount(Page)
    nav.show.forEach((fn) => fn())
    await flushPromises()
    await tab(wrapper, '我加入的').trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(names(wrapper)).toEqual(['圈子500', '圈子501', '圈子502'])
  })
})
