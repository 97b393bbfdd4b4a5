/*
 * Mounts the external-link page with a chosen `url` query value and checks what it does with the
 * address: frame it, hand it to the app's own router, or refuse it with a reason. The mocked
 * navigation module shares one `nav` object with the tests: `open` stores the query there,
 * mounting runs the load handler with it, and unload handlers collect until a test runs them. The
 * timer tests switch to a fake clock before opening the page, because the slow-load countdown
 * starts while it opens.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PROTOCOL_URL } from '@/common/settings'
import ExternalLink from './external-link.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the object its factory uses must be hoisted
 * too, or it would not exist yet.
 */
const nav = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  unload: [] as Array<() => void>,
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
}))
vi.mock('@/nav', () => ({
  navigateBack: nav.navigateBack,
  redirectTo: nav.redirectTo,
  // Runs the handler at once, during component setup, so the query must already be in place when
  // the page is mounted.
  onLoad: (handler: (query: Record<string, string>) => void) => handler(nav.query),
  onShow: vi.fn(),
  // Only stores the handler. Unmounting the wrapper does not run it; a test has to call it. `void`
  // drops the number that `push` returns.
  onUnload: (handler: () => void) => void nav.unload.push(handler),
}))

let wrapper: VueWrapper | undefined

/** Opens the page with a raw query value, as the page stack hands it over. */
function open(query: Record<string, string>) {
  nav.query = query
  wrapper = mount(ExternalLink)
  return wrapper
}

beforeEach(() => {
  nav.unload = []
  nav.navigateBack.mockReset()
  nav.redirectTo.mockReset()
})

afterEach(() => {
  // Unmounting comes before the return to real timers, so cleanup still meets the clock the page
  // was opened with.
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Carries its own `?`, `&`, `#` and percent escapes. Encoding it once turns `%E4` into `%25E4`, so
 * exactly one decoding gives it back; a second would alter the title and fail the comparison.
 */
const withQuery = 'https://example.com/works/view?id=5&from=share&title=%E4%BD%9C%E5%93%81#part-2'

const OTHER_SITE = 'allow-scripts allow-same-origin allow-forms allow-popups'
// Our own origin never gets allow-same-origin next to allow-scripts.
const OWN_ORIGIN = 'allow-scripts allow-forms allow-popups'

describe('external-link page', () => {
  // Columns are label, raw query value, expected `src` and expected sandbox. In `sale-100%off` the
  // `%of` is no valid escape, so decoding throws and the raw text, already a web address, is
  // framed unchanged.
  it.each([
    ['a percent-encoded address with its own query string', encodeURIComponent(withQuery), withQuery, OTHER_SITE],
    ['the encoded agreement address (our own origin)', encodeURIComponent(PROTOCOL_URL), PROTOCOL_URL, OWN_ORIGIN],
    ['a page of our own origin passed as it comes', `${window.location.origin}/pay/cashier?no=1`, `${window.location.origin}/pay/cashier?no=1`, OWN_ORIGIN],
    ['an address passed as it comes', 'https://example.com/a?b=1', 'https://example.com/a?b=1', OTHER_SITE],
    ['a malformed escape in a web address (kept raw)', 'https://example.com/sale-100%off', 'https://example.com/sale-100%off', OTHER_SITE],
    ['an address with a leading no-break space', encodeURIComponent('\u00a0https://example.com/a?b=1'), 'https://example.com/a?b=1', OTHER_SITE],
    ['an address with spaces and a line break around it', ' https://example.com/a \n', 'https://example.com/a', OTHER_SITE],
  ])('frames %s', (_label, raw, shown, sandbox) => {
    open({ url: raw })
    const frame = wrapper!.find('iframe')
    expect(frame.exists()).toBe(true)
    expect(frame.attributes('src')).toBe(shown)
    expect(frame.attributes('sandbox')).toBe(sandbox)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(wrapper!.find('.nav-bar').text()).toContain(new URL(shown).host)
    expect(wrapper!.text()).not.toContain('无法打开该链接')
  })

  // The route is whatever follows `#`, query included, so the last row gives
  // `/pages/creation/detail?id=5`. In the second row only the `#` is escaped, and decoding
  // restores it before the route is split off.
  it.each([
    ['the knowledge list, encoded', encodeURIComponent(`${window.location.origin}${window.location.pathname}#/pages/knowledge/knowledge-list`), '/pages/knowledge/knowledge-list'],
    ['the merchant list with "#" escaped', `${window.location.origin}${window.location.pathname}%23/pages/merchant/list`, '/pages/merchant/list'],
    ['a work with its query', encodeURIComponent(`${window.location.origin}${window.location.pathname}#/pages/creation/detail?id=5`), '/pages/creation/detail?id=5'],
  ])('opens an address of our own page (%s) as that page, never framed', (_label, raw, route) => {
    open({ url: raw })
    expect(nav.redirectTo).toHaveBeenCalledWith(route)
    expect(wrapper!.find('iframe').exists()).toBe(false)
  })

  // Redirecting needs both our own page address and a route the app knows. Each row meets just one
  // of the two.
  it.each([
    ['an unknown route of ours', `${window.location.origin}${window.location.pathname}#/pages/nowhere/page`],
    ['another site with a hash route', 'https://example.com/h5/#/pages/knowledge/knowledge-list'],
  ])('still frames %s', (_label, address) => {
    open({ url: encodeURIComponent(address) })
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(wrapper!.find('iframe').attributes('src')).toBe(address)
  })

  // `%ZZ` makes decoding throw, so that value stays as `https%3A%2F%2F…`, which does not read as a
  // web address and is refused. Two encoded no-break spaces decode and trim to nothing, hence the
  // "empty" reason and not the "unsupported" one.
  it.each([
    ['javascript: encoded', 'javascript%3Aalert(1)', '仅支持'],
    ['javascript: raw', 'javascript:alert(1)', '仅支持'],
    ['data:', encodeURIComponent('data:text/html,<script>alert(1)</script>'), '仅支持'],
    ['file:', encodeURIComponent('file:///etc/passwd'), '仅支持'],
    ['intent:', encodeURIComponent('intent://scan/#Intent;scheme=zxing;end'), '仅支持'],
    ['an empty value', '', '链接地址为空'],
    ['only no-break spaces', '%C2%A0%C2%A0', '链接地址为空'],
    ['a malformed escape', '%E0%A4%A', '仅支持'],
    ['an encoded address with a broken escape', 'https%3A%2F%2Fexample.com%2F%ZZ', '仅支持'],
  ])('refuses %s without a frame', (_label, raw, reason) => {
    open({ url: raw })
    expect(wrapper!.find('iframe').exists()).toBe(false)
    expect(wrapper!.text()).toContain('无法打开该链接')
    expect(wrapper!.text()).toContain(reason)
    expect(wrapper!.text()).not.toContain('在浏览器中打开')
  })

  it('refuses a missing url and leads back', async () => {
    // The key is absent here, not empty, yet the reason shown is the same as for `''`.
    open({})
    expect(wrapper!.find('iframe').exists()).toBe(false)
    expect(wrapper!.text()).toContain('链接地址为空')
    await wrapper!.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it.each([
    ['the decoded address', encodeURIComponent(withQuery)],
    ['the trimmed address', encodeURIComponent('\u00a0' + withQuery + ' ')],
  ])('always offers the browser, which gets %s', async (_label, raw) => {
    // Returning null matches browsers, where `window.open` with `noopener` gives no window handle.
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null)
    open({ url: raw })
    await wrapper!.findAll('button').find((b) => b.text() === '在浏览器中打开')!.trigger('click')
    expect(windowOpen).toHaveBeenCalledWith(withQuery, '_blank', 'noopener')
  })

  it('hints at the browser when the frame has not loaded within 8 s', async () => {
    vi.useFakeTimers()
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null)
    open({ url: encodeURIComponent(withQuery) })
    // Stops one millisecond short of the limit; the single millisecond further down reaches 8000
    // and brings the hint.
    vi.advanceTimersByTime(7999)
    await wrapper!.vm.$nextTick()
    expect(wrapper!.find('.external-link__hint').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await wrapper!.vm.$nextTick()
    const hint = wrapper!.find('.external-link__hint')
    expect(hint.exists()).toBe(true)
    expect(hint.text()).toContain('页面加载较慢')
    // It cannot know that the site refused framing, so it does not say so.
    expect(hint.text()).not.toMatch(/不允许|拒绝/)
    await hint.findAll('button').find((b) => b.text() === '在浏览器中打开')!.trigger('click')
    expect(windowOpen).toHaveBeenCalledWith(withQuery, '_blank', 'noopener')
    // Waiting on removes the hint, although the frame has still not loaded.
    await hint.findAll('button').find((b) => b.text() === '继续等待')!.trigger('click')
    expect(wrapper!.find('.external-link__hint').exists()).toBe(false)
  })

  it('a frame that loads in time gets no hint, and leaving stops the timer', async () => {
    vi.useFakeTimers()
    open({ url: encodeURIComponent(withQuery) })
    await wrapper!.find('iframe').trigger('load')
    // Goes past the 8 s limit, so a countdown that survived the load event would have shown the
    // hint by now.
    vi.advanceTimersByTime(10000)
    await wrapper!.vm.$nextTick()
    expect(wrapper!.find('.external-link__hint').exists()).toBe(false)
    expect(wrapper!.find('.external-link__loading').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving before the frame loads clears the slow-frame timer', () => {
    vi.useFakeTimers()
    open({ url: encodeURIComponent(withQuery) })
    // Exactly one timer may be pending after opening; another one started by the page would break
    // this count.
    expect(vi.getTimerCount()).toBe(1)
    // The page stays mounted here, so it is the unload handler that has to clear the timer.
    nav.unload.forEach((handler) => handler())
    expect(vi.getTimerCount()).toBe(0)
  })
})
