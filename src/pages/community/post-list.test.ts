/*
 * Checks who may see and do what on a circle's home page: posts withheld or listed, joining by
 * order number, the teleported publish button and the paid-join dialog. A test first calls
 * answer() to fix the circle's joinType and the membership reply, then open() to set the sign-in
 * state, mount the page and fire its stored load and show callbacks in that order. Membership,
 * post and join requests are logged in seen, so the tests can check their order as well as their
 * content.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as toastModule from '@/platform/toast'
import { useUserStore } from '@/store'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import WxGuide from '@/components/wx-guide/WxGuide.vue'
import Page from './post-list.vue'

const nav = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  show: [] as Array<() => void>,
  hide: [] as Array<() => void>,
}))
vi.mock('@/nav', () => ({
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  onLoad: (fn: (q: Record<string, string>) => void) => void nav.load.push(fn),
  onShow: (fn: () => void) => void nav.show.push(fn),
  onHide: (fn: () => void) => void nav.hide.push(fn),
  onReachBottom: vi.fn(),
  onPullDownRefresh: vi.fn(),
  onUnload: vi.fn(),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))

const server = useFakeNetwork()
let seen: SeenRequest[]

/**
 * The tests treat joinType 1 as a paid circle and 0 as a free one; the price stays 9.9 in both, so
 * joinType is what has to decide.
 */
const circle = (joinType: number) => ({
  id: 2,
  name: '数据分析进阶营',
  avatar: '',
  description: '',
  joinType,
  price: '9.9',
  validDays: 365,
  channels: [{ id: 3, name: '实战案例' }],
  isOpen: 'Y',
  navList: '[]',
  bgImage: '',
  memberCount: 1,
  postCount: 2,
  createBy: 2,
  createTime: '',
})

/**
 * Must run before open(), since the page sends its requests there. The circle request itself is
 * not logged, which is why it is missing from the expected lists.
 */
function answer(joinType: number, member: boolean) {
  server.use(
    http.get('*/admin/orvane/circle/2', () => HttpResponse.json({ code: 200, data: circle(joinType) })),
    http.get('*/admin/orvane/circleMember/check/2', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, data: member })
    }),
    http.get('*/admin/orvane/postList', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, rows: [], total: 0 })
    }),
    http.post('*/admin/orvane/circleMember', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200 })
    }),
  )
}

async function open(query: Record<string, string>, signedIn: boolean) {
  // Both are set before mounting, so the page finds the tokens and the user id on its first load.
  if (signedIn) {
    localStorage.setItem('loginInfo', JSON.stringify({ accessToken: 't', refreshToken: 'r' }))
    useUserStore().userInfo = { ...useUserStore().userInfo, id: 3 }
  }
  const wrapper = mount(Page, { global: { stubs: { PayPanel: true, LazyLoginDialog: true, CommentsSheet: true } } })
  nav.load.forEach((fn) => fn(query))
  nav.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}

// The publish button is teleported out of the page.
const publishButton = () => document.body.querySelector('[aria-label="发布帖子"]')

const requested = () => seen.map((r) => `${r.method} ${r.url.pathname}${r.url.search}`)

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  seen = []
  nav.load = []
  nav.show = []
  nav.hide = []
  // A publish button teleported by an earlier test sits outside that test's wrapper, and
  // publishButton() would still find it.
  document.body.innerHTML = ''
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
})

describe('the membership rule of the circle home', () => {
  it('withholds a paid circle’s posts from a non-member with "加入后可见" and shows the paid join button', async () => {
    answer(1, false)
    const wrapper = await open({ id: '2' }, true)
    // The membership check is the sole logged request, so the posts were not even fetched, let
    // alone hidden.
    expect(requested()).toEqual(['GET /admin/orvane/circleMember/check/2'])
    expect(toastModule.toast).toHaveBeenCalledWith('加入后可见', { icon: 'error' })
    expect(wrapper.text()).toContain('付费加入')
    expect(publishButton()).toBeNull()

    await wrapper.get('[role="tab"]:nth-child(2)').trigger('click')
    await flushPromises()
    // Changing the tab repeats the message, hence 2 calls, but still sends no request for posts.
    expect(vi.mocked(toastModule.toast).mock.calls.filter(([text]) => text === '加入后可见')).toHaveLength(2)
    expect(requested()).toHaveLength(1)
  })

  it('shows a free circle to a visitor who is not signed in, asking for the pinned posts first, then page 1', async () => {
    answer(0, false)
    const wrapper = await open({ id: '2' }, false)
    // A signed-out visitor causes no membership check; both requests are for posts.
    expect(requested()).toEqual([
      'GET /admin/orvane/postList?circleId=2&isTop=1',
      'GET /admin/orvane/postList?circleId=2&channelId=&pageNum=1&pageSize=10&content=&isEssence=',
    ])
    expect(wrapper.text()).toContain('加入')
    // 付费加入 also contains 加入, so the line above would pass for a paid circle too; this one tells
    // the two buttons apart.
    expect(wrapper.text()).not.toContain('付费加入')
  })

  it('carries the follow guide for its route and the circle once the circle has loaded', async () => {
    answer(0, false)
    const wrapper = await open({ id: '2' }, false)
    expect(wrapper.findComponent(WxGuide).props()).toMatchObject({ path: 'pages/community/post-list', id: '2' })
  })

  it('joins once with the order number of the query after the check, even for a member, then reloads', async () => {
    answer(1, true)
    const wrapper = await open({ id: '2', mchOrderNo: '2024123' }, true)
    const joins = seen.filter((r) => r.method === 'POST')
    // Comparing the whole list proves a single join request. The order number goes out although
    // the check said the user is already a member.
    expect(joins.map((r) => r.body)).toEqual([{ circleId: '2', mchOrderNo: '2024123' }])
    expect(requested()[0]).toBe('GET /admin/orvane/circleMember/check/2')
    expect(wrapper.text()).toContain('2成员')
    expect(toastModule.toast).toHaveBeenCalledWith('加入成功', { icon: 'success' })
  })

  it('offers the publish button to a member only while the page is on top', async () => {
    answer(1, true)
    const wrapper = await open({ id: '2' }, true)
    expect(publishButton()).not.toBeNull()
    // Hiding the page leaves it mounted, so the button has to react to the hide callback; being
    // outside the page's own element, it would otherwise stay visible over the next screen.
    nav.hide.forEach((fn) => fn())
    await flushPromises()
    expect(publishButton()).toBeNull()
    nav.show.forEach((fn) => fn())
    await flushPromises()
    expect(publishButton()).not.toBeNull()
    wrapper.unmount()
    expect(publishButton()).toBeNull()
  })

  it('sends no join request for an order number while signed out', async () => {
    answer(1, false)
    await open({ id: '2', mchOrderNo: '2024123' }, false)
    expect(seen.filter((r) => r.method === 'POST')).toEqual([])
  })
})

describe('arriving with showPay=1 from an introduction page', () => {
  // Reads the show prop rather than the rendered markup, so the result does not depend on how the
  // dialog draws itself.
  const paidJoinOpen = async (wrapper: Awaited<ReturnType<typeof open>>) => {
    const { default: PaidJoinDialog } = await import('@/components/circle/PaidJoinDialog.vue')
    return wrapper.findComponent(PaidJoinDialog).props('show')
  }

  // The dialog opens when three things hold together: joinType 1, not a member, and showPay
  // exactly 1. Each further row breaks one of them, the last with the value 0, which is a
  // non-empty string and would pass a plain truthiness test.
  it.each<{ what: string; joinType: number; member: boolean; query: Record<string, string>; opened: boolean }>([
    { what: 'a paid circle, not a member', joinType: 1, member: false, query: { id: '2', showPay: '1' }, opened: true },
    { what: 'a paid circle, already a member', joinType: 1, member: true, query: { id: '2', showPay: '1' }, opened: false },
    { what: 'a free circle', joinType: 0, member: false, query: { id: '2', showPay: '1' }, opened: false },
    { what: 'a paid circle without the flag', joinType: 1, member: false, query: { id: '2' }, opened: false },
    { what: 'a paid circle with showPay=0', joinType: 1, member: false, query: { id: '2', showPay: '0' }, opened: false },
  ])('$what: the paid-join dialog opened is $opened', async ({ joinType, member, query, opened }) => {
    answer(joinType, member)
    const wrapper = await open(query, true)
    expect(await paidJoinOpen(wrapper)).toBe(opened)
  })

  it('opens the dialog once: closed, it stays closed when the posts reload', async () => {
    answer(1, false)
    const wrapper = await open({ id: '2', showPay: '1' }, true)
    const { default: PaidJoinDialog } = await import('@/components/circle/PaidJoinDialog.vue')
    // Closes the dialog the way its own close would, through the v-model event. The query still
    // carries showPay=1 when the tab changes, so the flag must have been used up by the first
    // opening.
    await wrapper.findComponent(PaidJoinDialog).vm.$emit('update:show', false)
    await wrapper.get('[role="tab"]:nth-child(2)').trigger('click')
    await flushPromises()
    expect(await paidJoinOpen(wrapper)).toBe(false)
  })
})
