/*
 * Mounts the guide component under a plain phone and a WeChat user agent and checks what it draws
 * and which requests it starts. `started` gathers the address of each request and `seen` the
 * described ticket requests, so a test can prove silence as well as the exact body sent. Both
 * start empty in every test. The user agent, and the user where one is needed, are set before
 * mounting.
 */
import { http, HttpResponse } from 'msw'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import WxGuide from './WxGuide.vue'

vi.mock('@/nav', () => ({ switchTab: vi.fn(), navigateTo: vi.fn(), navigateBack: vi.fn() }))

const server = useFakeNetwork()
const PHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const WECHAT_UA = PHONE_UA + ' MicroMessenger/8.0.44(0x18002c2f) NetType/WIFI Language/zh_CN'

let started: string[]
let seen: SeenRequest[]

beforeEach(() => {
  // A fresh store per test; it must be active before `useUserStore()` is called outside a
  // component.
  setActivePinia(createPinia())
  started = []
  seen = []
  // `server` is shared by all the tests, so without this each test would add another listener and
  // one request would be recorded several times.
  server.events.removeAllListeners()
  server.events.on('request:start', ({ request }) => void started.push(request.url))
  server.use(
    http.post(/\/wx\/wx\/msg\/[^/]*\/createTicket$/, async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, data: { ticket: 'gQH47/ticket+1==' } })
    }),
  )
})

function useAgent(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
}

describe('WxGuide', () => {
  it.each([
    ['on the phone', { path: 'pages/creation/detail', id: 5 }],
    ['on the phone, even when forced', { path: 'pages/payment/refundOrder', force: true }],
  ])('%s draws nothing and asks for nothing', async (_label, props) => {
    useAgent(PHONE_UA)
    useUserStore().setUserInfo({ id: 9 })
    const wrapper = mount(WxGuide, { props })
    await flushPromises()
    expect(wrapper.find('[data-test="wx-guide"]').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
    // Checked against `started`, not `seen`, so a request to any address would fail the test.
    expect(started).toEqual([])
  })

  it('in WeChat shows the strip; the close button hides it without opening the mini program', async () => {
    useAgent(WECHAT_UA)
    const wrapper = mount(WxGuide, { props: { path: 'pages/community/post-detail', id: 3 } })
    await flushPromises()
    expect(wrapper.text()).toContain('点击打开微信小程序，体验更佳 >')
    const hrefBefore = location.href
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(wrapper.find('[data-test="wx-guide"]').exists()).toBe(false)
    expect(location.href).toBe(hrefBefore)
  })

  it('in WeChat and forced, fetches a follow ticket for the user and shows its QR code', async () => {
    useAgent(WECHAT_UA)
    useUserStore().setUserInfo({ id: 9 })
    const wrapper = mount(WxGuide, { props: { path: 'pages/payment/refundOrder', force: true } })
    // Waits for the handler to record the request, then flushes so that the answer can reach the
    // template.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    await flushPromises()

    expect(seen[0]!.url.pathname).toMatch(/^\/wx\/wx\/msg\/[^/]*\/createTicket$/)
    // The trailing 9 matches the user id stored above.
    expect(seen[0]!.body).toEqual({ isTemp: true, sceneStr: 'tavrin9', expireSeconds: 120 })
    const image = wrapper.find('img')
    // The ticket holds "/", "+" and "=", which must be escaped in a query: it has to appear as
    // `gQH47%2Fticket%2B1%3D%3D`.
    expect(image.attributes('src')).toBe(
      'https://mp.weixin.qq.com/cgi-bin/showqrcode?ticket=' + encodeURIComponent('gQH47/ticket+1=='),
    )
    expect(wrapper.text()).toContain('扫码关注微信公众号')
    expect(wrapper.text()).toContain('关注公众号可以接收消息通知')
  })

  it('in WeChat without force shows no QR code and asks for no ticket', async () => {
    useAgent(WECHAT_UA)
    useUserStore().setUserInfo({ id: 9 })
    const wrapper = mount(WxGuide, { props: { path: 'pages/creation/detail', id: 5 } })
    await flushPromises()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(started).toEqual([])
  })
})
