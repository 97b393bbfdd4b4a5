/*
 * Renders the workbench page against a faked backend and checks which sections, entries and badges
 * appear, where an entry leads and when data is fetched again. A test sets up the backend and,
 * where needed, a signed-in user, then calls `showPage`, which mounts the page and fires its load
 * and show handlers. The object returned by `fakeBackend` is live: changing it later alters the
 * following replies, which is how refreshing and reloading are tested. The user must be in the
 * store before the page is shown, as `beforeEach` replaces the store.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/common/storage'
import { navigateTo } from '@/nav'
import { useConfigStore, useUserStore } from '@/store'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import MenuList from './menu-list.vue'

/**
 * Collects the page's handlers instead of running them, so a test decides when the page loads and
 * how often it is shown.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(q: object) => void>, show: [] as Array<() => void> }))
vi.mock('@/nav', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  onLoad: (handler: (q: object) => void) => hooks.load.push(handler),
  onShow: (handler: () => void) => hooks.show.push(handler),
  setTabBadge: vi.fn(),
  clearTabBadge: vi.fn(),
}))

const server = useFakeNetwork()

/**
 * One app of each kind. The `web` one has no package and opens its `viewlink` through the
 * external-link page.
 */
const APPS = [
  { appid: 'notes', type: 'mp', version: 2, wgtFileUrl: '/pkg/notes.zip', viewlink: '', url: '/i/notes.svg', text: '墨记速记' },
  { appid: 'site', type: 'web', version: 0, wgtFileUrl: '', viewlink: 'https://site.test/', url: '/i/site.svg', text: '官方网站' },
]

/**
 * State behind the fake replies. The handlers read it anew for each request.
 */
interface Backend {
  seen: SeenRequest[]
  refundTotal: number
  requests: Array<{ id: number; sendId: number; recvId: number }>
  appsCode: number
}

/**
 * `overrides` are spread last and win over the defaults, which describe a user with nothing
 * pending and a working app list.
 */
function fakeBackend(overrides: Partial<Backend> = {}): Backend {
  const backend: Backend = { seen: [], refundTotal: 0, requests: [], appsCode: 200, ...overrides }
  server.use(
    http.get('*/admin/orvane/app/list', async ({ request }) => {
      backend.seen.push(await describeRequest(request))
      // Any `appsCode` other than 200 gives the error body with code 500. The HTTP status stays
      // 200, so the page has to look at the code in the body.
      return HttpResponse.json(
        backend.appsCode === 200 ? { code: 200, msg: '', rows: APPS, total: APPS.length } : { code: 500, msg: '服务繁忙' },
      )
    }),
    http.post('*/admin/orvane/order/mylist', async ({ request }) => {
      backend.seen.push(await describeRequest(request))
      // `rows` stays empty whatever the total is, so the badge can only come from `total`.
      return HttpResponse.json({ code: 200, msg: '', rows: [], total: backend.refundTotal })
    }),
    http.get('*/api/friend/request/list', async ({ request }) => {
      backend.seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, message: '', data: backend.requests })
    }),
  )
  return backend
}

/**
 * Fills both places that hold the sign-in: the token in storage and the user in the store. The
 * store must belong to the Pinia that the page will use.
 */
function signIn(user: { id: number; isAdmin?: boolean }) {
  storage.setLoginInfo({ accessToken: 'tok' })
  useUserStore().setUserInfo({ nickName: '青山', ...user })
}

async function showPage() {
  // Drops handlers left by a page mounted earlier, which would otherwise run again. Setting the
  // length empties the very arrays the mock pushes to.
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(MenuList)
  // Load comes before show, and both come after mounting, because the handlers are registered
  // during setup.
  hooks.load.forEach((handler) => handler({}))
  hooks.show.forEach((handler) => handler())
  await flushPromises()
  return wrapper
}

const sectionTitles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.menu-section__title').map((t) => t.text())
const labels = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.menu-entry__label').map((t) => t.text())
/**
 * Matches the whole label. With no such entry the result is undefined despite the `!`, so the
 * calling line fails.
 */
const entry = (wrapper: ReturnType<typeof mount>, label: string) =>
  wrapper.findAll('.menu-entry').find((e) => e.find('.menu-entry__label').text() === label)!

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(navigateTo).mockClear()
})

describe('workbench tab', () => {
  it('shows the three sections, the administrator entries and the mini apps in order', async () => {
    const backend = fakeBackend()
    signIn({ id: 2, isAdmin: true })
    const wrapper = await showPage()

    expect(sectionTitles(wrapper)).toEqual(['常用功能', '社交广场', '更多服务'])
    expect(labels(wrapper)).toEqual([
      '探索', '创作', '卡密', '我卖出的', '我买到的', '资金明细', '提现记录',
      '圈子', '群聊', '好友',
      '客服', '订单明细', '订单统计', '墨记速记', '官方网站',
    ])
    const list = backend.seen.find((r) => r.url.pathname.endsWith('/orvane/app/list'))!
    expect(list.method).toBe('GET')
    // Compares every query pair in order, so an extra parameter would fail as well.
    expect([...list.url.searchParams]).toEqual([['type', 'mp'], ['isOnline', 'Y']])
    expect(wrapper.find('.menu-list__app img').attributes('src')).toBe('/i/notes.svg')
  })

  // A full administrator account is used so that all the listed entries exist. The web app's row
  // shows its `viewlink` appended to the page address as it stands.
  it.each([
    ['探索', '/pages/creation/explore'],
    ['创作', '/pages/creation/list'],
    ['卡密', '/pages/creation/faka'],
    ['我卖出的', '/pages/creation/order'],
    ['我买到的', '/pages/creation/buyerOrder'],
    ['资金明细', '/pages/creation/data'],
    ['提现记录', '/pages/payment/payment-records'],
    ['圈子', '/pages/community/circle-list'],
    ['群聊', '/pages/group/group'],
    ['好友', '/pages/friend/friend'],
    ['客服', '/pages/community/post-detail?id=18592'],
    ['订单明细', '/pages/payment/order'],
    ['订单统计', '/pages/payment/order-stats?isAdmin=true'],
    ['官方网站', '/pages/common/external-link?url=https://site.test/'],
  ])('"%s" opens %s', async (label, url) => {
    fakeBackend()
    signIn({ id: 1, isAdmin: true })
    const wrapper = await showPage()
    await entry(wrapper, label).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('hides the selling section and every mini app in review mode; social and customer service stay', async () => {
    fakeBackend()
    signIn({ id: 2 })
    // Set before the page is shown. The backend still returns both mini apps, so it is the page
    // that leaves them out.
    useConfigStore().inReview = true
    const wrapper = await showPage()

    expect(sectionTitles(wrapper)).toEqual(['社交广场', '更多服务'])
    expect(labels(wrapper)).toEqual(['圈子', '群聊', '好友', '客服'])
  })

  it('shows no administrator entries to a user who is not one, nor to a visitor', async () => {
    fakeBackend()
    signIn({ id: 2, isAdmin: false })
    const signedIn = await showPage()
    expect(labels(signedIn)).not.toContain('订单明细')
    expect(labels(signedIn)).not.toContain('订单统计')

    // A new Pinia drops the user and `removeLoginInfo` drops the token; both must go before the
    // page is shown to a visitor.
    setActivePinia(createPinia())
    storage.removeLoginInfo()
    const visitor = await showPage()
    expect(labels(visitor)).toContain('客服')
    expect(labels(visitor)).not.toContain('订单统计')
  })

  it('caps the refund and friend-request badges at 99, counting only requests sent to the user', async () => {
    // These 120 requests have the signed-in user, id 2, as receiver; the five below have that user
    // as sender. 120 requests and 150 refunds both exceed 99 and appear as "99+".
    const toMe = Array.from({ length: 120 }, (_, i) => ({ id: i + 1, sendId: 100 + i, recvId: 2 }))
    const fromMe = Array.from({ length: 5 }, (_, i) => ({ id: 500 + i, sendId: 2, recvId: 9 }))
    const backend = fakeBackend({ refundTotal: 150, requests: [...toMe, ...fromMe] })
    signIn({ id: 2 })
    const wrapper = await showPage()

    expect(entry(wrapper, '我卖出的').find('.van-badge').text()).toBe('99+')
    expect(entry(wrapper, '好友').find('.van-badge').text()).toBe('99+')
    const refund = backend.seen.find((r) => r.url.pathname.endsWith('/orvane/order/mylist'))!
    // One row per page is enough, since the badge needs the total and not the orders.
    expect(refund.url.search).toBe('?pageNum=1&pageSize=1')
    expect(refund.body).toEqual({ state: 7 })
  })

  it('shows small counts as they are and no badge for zero', async () => {
    fakeBackend({ refundTotal: 3, requests: [] })
    signIn({ id: 2 })
    const wrapper = await showPage()
    expect(entry(wrapper, '我卖出的').find('.van-badge').text()).toBe('3')
    // Zero removes the badge element altogether instead of showing "0".
    expect(entry(wrapper, '好友').find('.van-badge').exists()).toBe(false)
  })

  it('refreshes the badges on every show but fetches the app list once', async () => {
    const backend = fakeBackend({ refundTotal: 1 })
    signIn({ id: 2 })
    const wrapper = await showPage()
    expect(entry(wrapper, '我卖出的').find('.van-badge').text()).toBe('1')

    backend.refundTotal = 4
    backend.requests = [{ id: 1, sendId: 7, recvId: 2 }]
    // Fires show again without load, as when the user returns to the tab. The order and friend
    // lists are then requested twice in all, the app list once.
    hooks.show.forEach((handler) => handler())
    await flushPromises()

    expect(entry(wrapper, '我卖出的').find('.van-badge').text()).toBe('4')
    expect(entry(wrapper, '好友').find('.van-badge').text()).toBe('1')
    const count = (suffix: string) => backend.seen.filter((r) => r.url.pathname.endsWith(suffix)).length
    expect(count('/orvane/order/mylist')).toBe(2)
    expect(count('/friend/request/list')).toBe(2)
    expect(count('/orvane/app/list')).toBe(1)
  })

  it('keeps the fixed entries when the app list fails, and offers to load it again', async () => {
    const backend = fakeBackend({ appsCode: 500 })
    const wrapper = await showPage()
    expect(labels(wrapper)).toContain('客服')
    expect(wrapper.findAll('.menu-list__app')).toHaveLength(0)

    // The handler stays registered and reads the new code on the next request. The reload control
    // is itself found as an entry by its label, and both kinds of app must appear after the tap.
    backend.appsCode = 200
    await entry(wrapper, '重新加载').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.menu-list__app')).toHaveLength(2)
  })
})
