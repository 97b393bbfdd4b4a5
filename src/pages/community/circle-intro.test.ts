import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import { circlePosterLayout, paintCirclePoster } from '@/components/poster/circlePoster'

const nav = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, navigateTo: vi.fn() }))
vi.mock('@/nav', () => ({
  navigateTo: nav.navigateTo,
  switchTab: vi.fn(),
  onLoad: (fn: (q: Record<string, string>) => void) => void nav.load.push(fn),
  onUnload: vi.fn(),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))
const login = vi.hoisted(() => ({ showDialog: vi.fn() }))
// The stub draws nothing and exposes only showDialog, the method the page calls on the dialog. Vue
// is imported inside the factory because the factory is lifted above the file's imports.
vi.mock('@/components/lazy-login/LazyLoginDialog.vue', async () => {
  const { defineComponent } = await import('vue')
  return { default: defineComponent({ setup: (_p, { expose }) => (expose({ showDialog: login.showDialog }), () => null) }) }
})

enableAutoUnmount(afterEach)
const server = useFakeNetwork()
let seen: SeenRequest[]
let member: boolean
/**
 * The price and validity are present even for joinType 0, so whether a circle counts as free hangs
 * on joinType and not on an empty price.
 */
const circle = (joinType: number) => ({
  id: 9,
  name: '读书会',
  avatar: '',
  description: '每月共读',
  joinType,
  price: '9.9',
  validDays: 30,
  channels: [{ id: 1, name: '共读' }],
  bgImage: '',
  memberCount: 3,
  postCount: 2,
  createBy: 2,
  createTime: '2024-01-01 10:00:00',
})
let joinType: number

beforeAll(() => import('./circle-intro.vue'), 60_000)

beforeEach(() => {
  seen = []
  nav.load = []
  nav.navigateTo.mockClear()
  login.showDialog.mockClear()
  member = false
  joinType = 0
  // A new store for each test, so no store state carries over from the page before.
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  server.use(
    http.get('*/admin/orvane/circle/9', () => HttpResponse.json({ code: 200, data: circle(joinType) })),
    http.get('*/admin/im/user/2', () => HttpResponse.json({ code: 200, data: { id: 2, nickName: '圈主甲', headImageThumb: '', signature: '' } })),
    http.get('*/admin/orvane/circleMember/check/9', () => HttpResponse.json({ code: 200, data: member })),
    http.get('*/admin/orvane/postList', async ({ request }) => {
      // Only the post list and the join request are recorded; the circle, owner and membership
      // lookups leave no trace in seen.
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, rows: [], total: 0 })
    }),
    http.post('*/admin/orvane/circleMember', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, msg: '操作成功' })
    }),
  )
})

/**
 * Stores the token pair under loginInfo, which is what makes the page treat the viewer as signed
 * in.
 */
const signIn = () => localStorage.setItem('loginInfo', JSON.stringify({ accessToken: 't', refreshToken: 'r' }))

async function open() {
  const { default: Page } = await import('./circle-intro.vue')
  const wrapper = mount(Page, { attachTo: document.body })
  nav.load.forEach((fn) => fn({ id: '9' }))
  await flushPromises()
  return wrapper
}
const joinButton = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.circle-intro-view__main')

describe('the circle introduction', () => {
  it('shows a visitor the facts, the owner, the preview asked as 5 from page 1, and "免费加入" that opens the login dialog', async () => {
    const wrapper = await open()
    // Index 0 is the preview, because the lookups that run beside it are not recorded.
    expect(seen[0].url.search).toBe('?circleId=9&pageNum=1&pageSize=5')
    expect(wrapper.text()).toContain('圈主甲')
    expect(wrapper.text()).toContain('免费加入')
    expect(wrapper.text()).toContain('(加入后可查看全部)')
    await joinButton(wrapper).trigger('click')
    expect(login.showDialog).toHaveBeenCalled()
    // The tap of a visitor must stop at the dialog: no join request goes out.
    expect(seen.some((r) => r.method === 'POST')).toBe(false)
  })

  it('its reduced post cards show the author and the text but no post time', async () => {
    // Overrides the empty default list with one post that does have a createTime, so the missing
    // date is the card's doing and not a gap in the data.
    server.use(
      http.get('*/admin/orvane/postList', () =>
        HttpResponse.json({
          code: 200,
          rows: [{ id: 4, circleId: 9, content: '第一周的书单', createTime: '2024-03-05 08:00:00', createBy: 2, imUserVo: { id: 2, nickName: '圈主甲', headImageThumb: '' } }],
          total: 1,
        }),
      ),
    )
    const wrapper = await open()
    const card = wrapper.get('.post-card')
    expect(card.text()).toContain('圈主甲')
    expect(card.text()).toContain('第一周的书单')
    expect(card.text()).not.toContain('2024-03-05')
    expect(card.find('time').exists()).toBe(false)
  })

  it('takes a signed-in member straight to the circle home', async () => {
    signIn()
    member = true
    await open()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/community/post-list?id=9')
  })

  it('a paid circle shows its price per validity and "付费加入" opens the circle home with showPay=1', async () => {
    signIn()
    joinType = 1
    const wrapper = await open()
    // Put together from price 9.9 and validDays 30.
    expect(wrapper.find('.circle-intro-view__offer').text()).toContain('¥9.9/30天')
    expect(joinButton(wrapper).text()).toBe('付费加入')
    await joinButton(wrapper).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/community/post-list?id=9&showPay=1')
  })

  it('joining a free circle toasts "加入成功" and opens the circle home 1500 ms later', async () => {
    signIn()
    const wrapper = await open()
    // Faked only once the page has loaded, and only for these two functions, so flushPromises
    // still settles the join request while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await joinButton(wrapper).trigger('click')
      await flushPromises()
      expect(toastModule.toast).toHaveBeenCalledWith('加入成功', { icon: 'success' })
      // The circleId is the string '9' from the query, not the number 9 in the circle's data.
      expect(seen.find((r) => r.method === 'POST')?.body).toEqual({ circleId: '9' })
      // 1499 ms must not navigate and one more must, which pins the delay to exactly 1500 ms.
      await vi.advanceTimersByTimeAsync(1499)
      expect(nav.navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(nav.navigateTo).toHaveBeenCalledWith('/pages/community/post-list?id=9')
    } finally {
      // In a finally block, so a failed expectation does not leave faked timers to the next test.
      vi.useRealTimers()
    }
  })
})

describe('the circle poster', () => {
  // Provides the context members the painter uses as no-ops and keeps just the texts passed to
  // fillText, in drawing order.
  function recorder() {
    const texts: string[] = []
    const ctx = {
      save() {},
      restore() {},
      beginPath() {},
      closePath() {},
      moveTo() {},
      arcTo() {},
      rect() {},
      fill() {},
      clip() {},
      fillRect() {},
      fillText: (text: string) => void texts.push(text),
      // A fixed 30 per character makes widths predictable: the four characters of the description
      // measure 120.
      measureText: (text: string) => ({ width: text.length * 30 }),
      drawImage() {},
      createLinearGradient: () => ({ addColorStop() {} }),
      fillStyle: '',
      font: '',
      textAlign: 'left',
      textBaseline: 'top',
      shadowColor: '',
      shadowBlur: 0,
      shadowOffsetY: 0,
    }
    return { ctx: ctx as never, texts }
  }
  const content = { name: '读书会', ownerName: '圈主甲', price: '', memberCount: 3, postCount: 2, description: '每月共读' }

  it.each([
    ['a free circle has no price', '', false],
    ['a paid circle shows "￥" and the price', '￥9.9', true],
  ])('%s', (_case, price, shown) => {
    const { ctx, texts } = recorder()
    // An empty object will do for the QR picture, as drawImage here never looks at it.
    const layout = paintCirclePoster(ctx, { ...content, price }, { qr: {} as never })
    // Each text has to arrive in a single fillText call; one broken over two lines would not be
    // found. Their order is left open.
    expect(texts).toEqual(expect.arrayContaining(['圈主甲', '邀请你加入圈子', '读书会', '3成员', '2帖子', '每月共读']))
    expect(texts.includes('￥9.9')).toBe(shown)
    expect(!!layout.price).toBe(shown)
    // The layout worked out without a context must be as high as the one used for painting, with
    // the price and without it.
    expect(circlePosterLayout({ ...content, price }).height).toBe(layout.height)
  })
})
