/*
 * Runs circle-intro and circleInfo against the same fake server to pin down where they differ, and
 * then tests the joining, leaving and sign-in of circleInfo alone. Tests steer the replies through
 * member, joinType and leaveFails, which are read as each request arrives, and seen records the
 * requests in order. Since onLoad fires during setup here, mounting already starts the page's
 * loading, so signIn() and the switches come before open(). The exception is the test that signs
 * in after the page is up and lets the dialog report success.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as toastModule from '@/platform/toast'
import { useUserStore } from '@/store'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'

// As on the page stack, onLoad runs with the query before the page is first drawn.
const nav = vi.hoisted(() => ({ query: { id: '9' } as Record<string, string>, navigateTo: vi.fn() }))
vi.mock('@/nav', () => ({
  navigateTo: nav.navigateTo,
  switchTab: vi.fn(),
  // Gives the page a copy, so a page that changes its query leaves nav.query as it was.
  onLoad: (fn: (q: Record<string, string>) => void) => fn({ ...nav.query }),
  onUnload: vi.fn(),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))
const login = vi.hoisted(() => ({ showDialog: vi.fn() }))
vi.mock('@/components/lazy-login/LazyLoginDialog.vue', async () => {
  const { defineComponent } = await import('vue')
  // The stub keeps the component's name and its success event, because a test finds it by that
  // name and emits the event in place of a real sign-in.
  return {
    default: defineComponent({
      name: 'LazyLoginDialog',
      emits: ['success'],
      setup: (_p, { expose }) => (expose({ showDialog: login.showDialog }), () => null),
    }),
  }
})
/**
 * Stands in for the picture viewer, so its arguments can be checked without opening anything.
 */
const viewer = vi.hoisted(() => ({ previewImages: vi.fn(async () => {}) }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: viewer.previewImages }))

enableAutoUnmount(afterEach)
const server = useFakeNetwork()
let seen: SeenRequest[]
let member: boolean
let joinType: number
let leaveFails: boolean
/**
 * Built anew per request, so a joinType changed in the middle of a test reaches the next page
 * opened, while a page already loaded keeps its old answer.
 */
const circle = () => ({
  id: 9,
  name: '读书会',
  avatar: '',
  description: '每月共读',
  joinType,
  price: '9.9',
  validDays: 30,
  channels: [{ id: 1, name: '共读' }],
  bgImage: 'https://img.example/bg.png',
  memberCount: 3,
  postCount: 2,
  createBy: 2,
  createTime: '2024-01-01 10:00:00',
})

type PageName = 'circle-intro' | 'circleInfo'
/**
 * One loader per page with a literal import path, used to warm up both modules in beforeAll and to
 * pick one in open().
 */
const pages = {
  'circle-intro': () => import('./circle-intro.vue'),
  circleInfo: () => import('./circleInfo.vue'),
}

beforeAll(() => Promise.all(Object.values(pages).map((load) => load())), 60_000)

beforeEach(() => {
  seen = []
  nav.navigateTo.mockClear()
  login.showDialog.mockClear()
  viewer.previewImages.mockClear()
  member = false
  joinType = 0
  leaveFails = false
  // Starts each test signed out; without this the loginInfo of an earlier test would still count
  // as a sign-in.
  localStorage.clear()
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  // Handlers await this before they answer, so a request is in seen by the time the page gets its
  // reply.
  const record = async ({ request }: { request: Request }) => void seen.push(await describeRequest(request))
  server.use(
    http.get('*/admin/orvane/circle/9', async (info) => (await record(info), HttpResponse.json({ code: 200, data: circle() }))),
    http.get('*/admin/im/user/2', async (info) =>
      (await record(info), HttpResponse.json({ code: 200, data: { id: 2, nickName: '业务圈主', headImageThumb: '' } })),
    ),
    http.get('*/api/user/find/2', async (info) =>
      (await record(info), HttpResponse.json({ code: 200, message: 'success', data: { id: 2, nickName: '消息圈主', headImageThumb: '' } })),
    ),
    http.get('*/admin/orvane/circleMember/check/9', async (info) => (await record(info), HttpResponse.json({ code: 200, data: member }))),
    http.get('*/admin/orvane/postList', async (info) => (await record(info), HttpResponse.json({ code: 200, rows: [], total: 0 }))),
    http.post('*/admin/orvane/circleMember', async (info) => (await record(info), HttpResponse.json({ code: 200 }))),
    http.put('*/admin/orvane/circleMember', async (info) => {
      await record(info)
      // The refusal is carried by the code in the body; the HTTP status is a success in both
      // cases.
      return HttpResponse.json(leaveFails ? { code: 500, msg: '圈主不能退出圈子' } : { code: 200 })
    }),
  )
})

function signIn(): void {
  localStorage.setItem('loginInfo', JSON.stringify({ accessToken: 't', refreshToken: 'r' }))
  // Needs the store set up in beforeEach. Id 5 differs from the circle's createBy 2, so the viewer
  // is not its owner.
  useUserStore().userInfo = { ...useUserStore().userInfo, id: 5 }
}

async function open(name: PageName) {
  const { default: Page } = await pages[name]()
  const wrapper = mount(Page, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Turns a record into text such as "GET /admin/orvane/circle/9", without the query, so whole
 * sequences can be compared.
 */
const asked = () => seen.map((r) => `${r.method} ${r.url.pathname}`)
const footer = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.circle-intro-view__foot button').map((b) => b.text())

describe('the two presentation pages differ as designed', () => {
  // Signed out, circle-intro loads everything but the membership check, while circleInfo asks for
  // nothing and opens the dialog. Both lists are sorted first, so this test says nothing about
  // order.
  it.each([
    { page: 'circle-intro' as const, loginAtOnce: false, requestsSignedOut: ['GET /admin/orvane/circle/9', 'GET /admin/orvane/postList', 'GET /admin/im/user/2'] },
    { page: 'circleInfo' as const, loginAtOnce: true, requestsSignedOut: [] },
  ])('$page signed out: login dialog at once is $loginAtOnce', async ({ page, loginAtOnce, requestsSignedOut }) => {
    const wrapper = await open(page)
    expect(login.showDialog).toHaveBeenCalledTimes(loginAtOnce ? 1 : 0)
    expect(asked().sort()).toEqual([...requestsSignedOut].sort())
    if (loginAtOnce) expect(wrapper.find('.circle-intro-view').exists()).toBe(false)
  })

  // Here the order does count: circle-intro asks for the owner before the membership, circleInfo
  // the other way round. The preview request is filtered out, so its place stays open.
  it.each([
    { page: 'circle-intro' as const, order: ['GET /admin/orvane/circle/9', 'GET /admin/im/user/2', 'GET /admin/orvane/circleMember/check/9'], owner: '业务圈主' },
    { page: 'circleInfo' as const, order: ['GET /admin/orvane/circle/9', 'GET /admin/orvane/circleMember/check/9', 'GET /api/user/find/2'], owner: '消息圈主' },
  ])('$page asks for the owner from its own server, in its own order', async ({ page, order, owner }) => {
    signIn()
    const wrapper = await open(page)
    expect(asked().filter((r) => !r.endsWith('/postList'))).toEqual(order)
    expect(wrapper.find('.circle-intro-view__owner').text()).toContain(owner)
  })

  // A member is sent on from circle-intro but stays on circleInfo, which alone offers "退出". As
  // navigateTo is a mock, the circle-intro page remains mounted and its preview and footer can
  // still be examined.
  it.each([
    { page: 'circle-intro' as const, sentOn: true, preview: true, footer: ['进入'] },
    { page: 'circleInfo' as const, sentOn: false, preview: false, footer: ['进入', '退出'] },
  ])('$page with a member: sent on to the circle home is $sentOn; preview $preview; footer $footer', async ({ page, sentOn, preview, footer: buttons }) => {
    // The footer column is renamed to buttons in the parameters, because the helper footer() is
    // needed below.
    signIn()
    member = true
    const wrapper = await open(page)
    expect(nav.navigateTo.mock.calls).toEqual(sentOn ? [['/pages/community/post-list?id=9']] : [])
    expect(wrapper.text().includes('部分内容')).toBe(preview)
    expect(asked().includes('GET /admin/orvane/postList')).toBe(preview)
    expect(footer(wrapper)).toEqual(buttons)
  })

  it.each([
    { page: 'circle-intro' as const, viewer: false },
    { page: 'circleInfo' as const, viewer: true },
  ])('$page: a tap on the background picture opens the viewer is $viewer', async ({ page, viewer: opens }) => {
    signIn()
    const wrapper = await open(page)
    await wrapper.get('.circle-intro-view__bg').trigger('click')
    // One call with two arguments: a list holding the single background address, and the start
    // index 0. On circle-intro the tap must produce no call.
    expect(viewer.previewImages.mock.calls).toEqual(opens ? [[['https://img.example/bg.png'], 0]] : [])
  })
})

describe('the circle details page', () => {
  it('loads only after a successful sign-in; closing the dialog leaves it empty', async () => {
    const wrapper = await open('circleInfo')
    expect(wrapper.text()).toContain('登录后查看圈子介绍')
    expect(seen).toEqual([])
    // The sign-in is stored before the event is emitted, because the page starts its requests on
    // success and has to find the viewer signed in by then.
    signIn()
    wrapper.findComponent({ name: 'LazyLoginDialog' }).vm.$emit('success')
    await flushPromises()
    expect(asked()).toEqual(['GET /admin/orvane/circle/9', 'GET /admin/orvane/circleMember/check/9', 'GET /api/user/find/2'])
    expect(wrapper.text()).toContain('读书会')
  })

  it('"退出" leaves at once with the circle id and opens the circle list', async () => {
    signIn()
    member = true
    const wrapper = await open('circleInfo')
    // Found by its label and not by position, as "进入" stands in the same footer.
    await wrapper.findAll('.circle-intro-view__foot button').find((b) => b.text() === '退出')!.trigger('click')
    await flushPromises()
    // The id goes out as the string '9' taken from the query.
    expect(seen.find((r) => r.method === 'PUT')?.body).toEqual({ circleId: '9' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/community/circle-list')
  })

  it('a refused leave changes nothing: still a member, no navigation', async () => {
    signIn()
    member = true
    // The server answers the leave with code 500, so the page must neither navigate nor drop "退出"
    // from the footer.
    leaveFails = true
    const wrapper = await open('circleInfo')
    await wrapper.findAll('.circle-intro-view__foot button').find((b) => b.text() === '退出')!.trigger('click')
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(footer(wrapper)).toEqual(['进入', '退出'])
  })

  it('joins a free circle and opens its home 1500 ms after "加入成功"; a paid one goes to the home with showPay=1', async () => {
    signIn()
    const wrapper = await open('circleInfo')
    // Only the timeout functions are faked, so the join reply still arrives through flushPromises
    // while the 1500 ms wait is stepped by hand: nothing at 1499, navigation at 1500.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await wrapper.get('.circle-intro-view__main').trigger('click')
      await flushPromises()
      expect(seen.find((r) => r.method === 'POST')?.body).toEqual({ circleId: '9' })
      expect(toastModule.toast).toHaveBeenCalledWith('加入成功', { icon: 'success' })
      await vi.advanceTimersByTimeAsync(1499)
      expect(nav.navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(nav.navigateTo).toHaveBeenCalledWith('/pages/community/post-list?id=9')
    } finally {
      vi.useRealTimers()
    }

    // Takes effect for the second page only, which asks for the circle afresh. The recorded
    // navigation of the free join is cleared first, so the last check can only be met by the paid
    // page.
    joinType = 1
    nav.navigateTo.mockClear()
    const paid = await open('circleInfo')
    await paid.get('.circle-intro-view__main').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/community/post-list?id=9&showPay=1')
  })
})
