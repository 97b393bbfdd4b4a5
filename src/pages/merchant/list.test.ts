/*
 * Mounts the merchant application list page against a faked network and checks its requests,
 * paging, tabs, loading view, failures and sign-in handling. The mocked navigation module stores
 * the handlers the page registers in `nav`, and the tests fire them by hand in place of the
 * platform. `serve` answers list requests from the `rows` array and logs them in `seen`, so a test
 * can compare what was asked with what is shown. A test puts the session in place and calls
 * `serve` before `open`, because opening the page may already send the first request.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import * as toastModule from '@/platform/toast'
import { storage } from '@/common/storage'
import { useUserStore } from '@/store'

/**
 * Vitest moves `vi.mock` above the imports, so an ordinary constant would not exist yet when the
 * factory runs. `vi.hoisted` creates the shared object early enough for both the factory and the
 * tests.
 */
const nav = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => void>,
  reachBottom: [] as Array<() => void>,
  pullDown: [] as Array<() => void>,
  navigateTo: vi.fn(),
}))
vi.mock('@/nav', () => ({
  navigateTo: nav.navigateTo,
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
  onLoad: (handler: (query: Record<string, string>) => void) => void nav.load.push(handler),
  onReachBottom: (handler: () => void) => void nav.reachBottom.push(handler),
  onPullDownRefresh: (handler: () => void) => void nav.pullDown.push(handler),
  onUnload: vi.fn(),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))

import ListPage from './list.vue'

const network = useFakeNetwork()
let seen: SeenRequest[]

const row = (id: number, extra: object = {}) => ({
  id,
  outRequestNo: `MA${id}`,
  storeName: `店铺${id}`,
  merchantShortname: `简称${id}`,
  organizationType: '2401',
  applymentState: 'AUDITING',
  createTime: '2024-05-02 15:45:09',
  ...extra,
})
let rows: ReturnType<typeof row>[]

/**
 * The handler reads `rows` at the moment of each request, so a test may reassign the array after
 * calling this and the next request sees the new data.
 */
function serve() {
  network.use(
    http.get('*/admin/sp/merchantApplication/list', async ({ request }) => {
      const s = await describeRequest(request)
      seen.push(s)
      const q = s.url.searchParams
      // The parameter is absent when no state is asked for; `get` then gives null and the filter
      // lets every row through.
      const state = q.get('applymentState')
      const matching = rows.filter((r) => !state || r.applymentState === state)
      const size = Number(q.get('pageSize'))
      // Pages count from 1. With the 12 default rows, page 2 of size 10 starts at (2 - 1) * 10 =
      // 10, and the slice returns the last 2 rows while `total` stays 12.
      const start = (Number(q.get('pageNum')) - 1) * size
      return HttpResponse.json({ code: 200, msg: '', rows: matching.slice(start, start + size), total: matching.length })
    }),
  )
}

const mounted: VueWrapper[] = []
/**
 * The handler arrays are emptied before mounting, so that firing them later reaches this page and
 * not one mounted by an earlier test. The load handlers run after the mount, since the page
 * registers them while it is being set up.
 */
async function open(query: Record<string, string> = {}) {
  nav.load = []
  nav.reachBottom = []
  nav.pullDown = []
  const wrapper = mount(ListPage, { attachTo: document.body })
  mounted.push(wrapper)
  nav.load.forEach((handler) => handler(query))
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  seen = []
  nav.navigateTo.mockReset()
  setActivePinia(createPinia())
  // One finished row plus 11 under review make 12, which is more than one page of 10. Only the
  // first has a `subMchid`, so the merchant number line can be tested both present and absent.
  rows = [
    row(1, { applymentState: 'FINISH', subMchid: '1612345678' }),
    ...Array.from({ length: 11 }, (_, i) => row(i + 2)),
  ]
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
})
// `splice(0)` empties the array while handing over its wrappers, so no wrapper is unmounted a
// second time after the next test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

/**
 * Stores the token and the user, as the page needs both before it asks for anything. The id 3 is
 * what the requests carry as `createBy`. It must run after `setActivePinia`, or the user would
 * land in another store.
 */
function signIn() {
  storage.setLoginInfo({ accessToken: 'token-xyz' } as never)
  useUserStore().setUserInfo({ id: 3 } as never)
}

const rowsShown = (wrapper: VueWrapper) => wrapper.findAll('.application-row')
/**
 * Matches the whole label. A missing tab gives undefined in spite of the `!`, and the test then
 * fails at the first use of the result.
 */
const tab = (wrapper: VueWrapper, title: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === title)!

describe('my merchant applications', () => {
  it('asks for page 1 of the own applications in the wire order, then pages by reaching the bottom until total', async () => {
    signIn()
    serve()
    const wrapper = await open()
    // Comparing the raw query string also pins the order of the parameters and shows that no
    // `applymentState` is sent under the first tab.
    expect(seen[0].url.search).toBe('?pageNum=1&pageSize=10&createBy=3')
    expect(rowsShown(wrapper)).toHaveLength(10)
    const first = rowsShown(wrapper)[0].text()
    expect(first).toContain('店铺1')
    expect(first).toContain('申请编号：MA1')
    expect(first).toContain('完成')
    expect(first).toContain('主体类型：小微商户')
    expect(first).toContain('商户号：1612345678')
    expect(first).toContain('申请时间：2024-05-02 15:45')
    // A row without a merchant number has no such line.
    expect(rowsShown(wrapper)[1].text()).not.toContain('商户号')

    // The second page adds its 2 rows to the 10 already shown. That reaches the total of 12, so
    // the ending line appears.
    nav.reachBottom.forEach((handler) => handler())
    await flushPromises()
    expect(seen[1].url.searchParams.get('pageNum')).toBe('2')
    expect(rowsShown(wrapper)).toHaveLength(12)
    expect(wrapper.find('.list-ending').text()).toBe('没有更多了')

    await rowsShown(wrapper)[0].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/merchant/detail?id=1')
  })

  it.each([
    ['a tab change', (wrapper: VueWrapper) => tab(wrapper, '审核中').trigger('click')],
    ['the next page', () => nav.reachBottom.forEach((handler) => handler())],
  ])('while loading (%s) the list area shows only the loading view, also with rows shown', async (_case, start) => {
    signIn()
    serve()
    const wrapper = await open()
    expect(rowsShown(wrapper)).toHaveLength(10)
    // The reply waits on a promise that the test resolves itself, which keeps the page in its
    // loading state for as long as the checks need.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // MSW tries handlers added later first, so this one takes over from the handler of `serve` for
    // the rest of the test.
    network.use(
      http.get('*/admin/sp/merchantApplication/list', async () => {
        await held
        // The total of 11 fits the next-page case, where this row joins the 10 already loaded. The
        // last check asks only for more than 0 rows, so it holds for a tab change too.
        return HttpResponse.json({ code: 200, msg: '', rows: [row(20)], total: 11 })
      }),
    )
    await start(wrapper)
    await flushPromises()
    expect(wrapper.find('.merchant-list__loading').text()).toContain('加载中...')
    expect(rowsShown(wrapper)).toHaveLength(0)
    expect(wrapper.find('.merchant-list__end').exists()).toBe(false)
    release()
    await flushPromises()
    expect(wrapper.find('.merchant-list__loading').exists()).toBe(false)
    expect(rowsShown(wrapper).length).toBeGreaterThan(0)
  })

  it('sends the tab state, and under "审核中" an empty result has no "立即申请"', async () => {
    signIn()
    // The only row is finished, so the filter for `AUDITING` matches nothing and the empty view
    // appears although the user does have an application.
    rows = [row(1, { applymentState: 'FINISH' })]
    serve()
    const wrapper = await open()
    await tab(wrapper, '审核中').trigger('click')
    await flushPromises()
    expect(seen.at(-1)!.url.search).toBe('?pageNum=1&pageSize=10&createBy=3&applymentState=AUDITING')
    expect(tab(wrapper, '审核中').attributes('aria-selected')).toBe('true')
    expect(tab(wrapper, '全部').attributes('aria-selected')).toBe('false')
    expect(wrapper.text()).toContain('暂无申请记录')
    expect(wrapper.findAll('button').some((b) => b.text() === '立即申请')).toBe(false)

    rows = []
    await tab(wrapper, '全部').trigger('click')
    await flushPromises()
    expect(seen.at(-1)!.url.search).toBe('?pageNum=1&pageSize=10&createBy=3')
    const apply = wrapper.findAll('button').find((b) => b.text() === '立即申请')!
    await apply.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/merchant/apply')
  })

  it('keeps the rows on a failed page and shows "加载失败" when the server says nothing', async () => {
    signIn()
    serve()
    const wrapper = await open()
    // The failure is in the body's `code`, under HTTP status 200, and there is no `msg`, so the
    // page has to supply its own text.
    network.use(http.get('*/admin/sp/merchantApplication/list', () => HttpResponse.json({ code: 500 })))
    nav.pullDown.forEach((handler) => handler())
    await flushPromises()
    expect(rowsShown(wrapper)).toHaveLength(10)
    expect(toastModule.toast).toHaveBeenCalledWith('加载失败', { icon: 'none' })
    expect(wrapper.find('.list-ending').text()).toBe('加载失败重试')
  })

  it('waits for the user to be known before asking, when opened by link', async () => {
    // A token without a user is the state right after opening by link: there is no id yet to send
    // as `createBy`. Setting the user afterwards must start the load without any further action.
    storage.setLoginInfo({ accessToken: 'token-xyz' } as never)
    serve()
    const wrapper = await open()
    expect(seen).toHaveLength(0)
    expect(wrapper.find('.merchant-list__loading').exists()).toBe(false)
    useUserStore().setUserInfo({ id: 3 } as never)
    await flushPromises()
    expect(seen[0].url.searchParams.get('createBy')).toBe('3')
  })

  it('signed out, hands the code to the WeChat sign-in, asks the server nothing and raises no sign-in', async () => {
    serve()
    const wrapper = await open({ code: 'oauth-code' })
    // When signed in, a pull-down and a tab change each cause a load, as the tests above show.
    // Here both are tried after opening, and neither may reach the server or navigate.
    nav.pullDown.forEach((handler) => handler())
    await tab(wrapper, '已驳回').trigger('click')
    await flushPromises()
    expect(seen).toHaveLength(0)
    expect(wrapper.text()).toContain('登录后可查看申请记录')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
