/*
 * Drives the page stack inside a mounted app and compares three views of it: the pages on the
 * stack, the address in the history, and the lifecycle events that the fixture pages record. A
 * test starts the app, navigates, and waits with settle() where page loading or a history step has
 * to finish before it asserts. Tests that empty the event list after their set-up compare only
 * what the step under test fired. Labels such as "detail#2" tell instances of one route apart,
 * which shows whether a page was kept or built anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  callPageBelow,
  canGoBack,
  currentPages,
  navigateBack,
  navigateTo,
  navLocation,
  redirectTo,
  reLaunch,
  stopPullDownRefresh,
  switchTab,
} from './index'
import { events, fixturePage, mountApp, settle } from './test-fixtures'

// The operation the fixture list page offers to the pages above it.
declare module './pageOps' {
  // Merges into the interface in pageOps, so the name passes the type check in callPageBelow.
  interface PageOps {
    loadList(reset?: boolean): unknown
  }
}

const tabs = {
  'pages/chat/chat': fixturePage('chat'),
  'pages/common/social': fixturePage('social'),
  'pages/mine/mine': fixturePage('mine'),
}
const reloads: string[] = []
/**
 * The routes pages/creation/order and pages/common/menu-list are left out of this table; the
 * not-open tests depend on that.
 */
const pages = {
  ...tabs,
  'pages/creation/detail': fixturePage('detail'),
  'pages/creation/list': fixturePage('list', {
    // The fixture passes its own label first, so the caller's single argument arrives here as
    // reset. The returned string lets a test see that the result travels back to the caller.
    loadList: (label: string, reset: unknown) => {
      reloads.push(`${label} ${String(reset)}`)
      return 'reloaded'
    },
  }),
  'pages/community/post-list': fixturePage('posts'),
  'pages/creation/profile': fixturePage('profile'),
}

let app: VueWrapper | undefined
// visible() searches the whole document and insists on one active page, so a page left over from
// an earlier test would make the next one fail.
afterEach(() => {
  app?.unmount()
  app = undefined
  reloads.length = 0
  document.body.innerHTML = ''
})

/**
 * The default address names no page, so start-up falls back to the entry tab. The wrapper goes
 * into app for the clean-up, and the returned object gives tests the history to step through.
 */
async function start(address = '/') {
  const mounted = await mountApp(pages, address)
  app = mounted.wrapper
  return mounted
}

/** The page element that is visible (the top page). */
function visible(): HTMLElement {
  const found = document.querySelectorAll<HTMLElement>('.qm-page--active')
  // Every call also checks that exactly one page is active, so tests that use this helper need no
  // separate check for that.
  expect(found).toHaveLength(1)
  return found[0]
}

function label(el: Element): string | null {
  return el.querySelector('.fixture')?.getAttribute('data-label') ?? null
}

function tabBarHidden(): boolean {
  // The bar is hidden by a class and stays in the document, so a missing bar throws here and does
  // not count as hidden.
  return document.querySelector('.qm-tab-bar')!.classList.contains('qm-app__tab-bar--hidden')
}

function address(): string {
  return navLocation()
}

describe('start-up', () => {
  it('opens the entry tab with tab 0 selected and the address mirroring it', async () => {
    await start()
    expect(currentPages()).toEqual([{ path: 'pages/chat/chat', query: {} }])
    expect(events).toEqual(['chat#1:load {}', 'chat#1:show'])
    expect(label(visible())).toBe('chat#1')
    expect(address()).toBe('/pages/chat/chat')
    const selected = document.querySelector('[role="tab"][aria-selected="true"]')
    expect(selected?.textContent).toContain('消息')
    expect(canGoBack()).toBe(false)
  })

  // The stack holds one page but the history gets two entries: the entry tab's address at position
  // 0 and the detail page at position 1. That is why canGoBack() is false although a step back is
  // still possible.
  it('opens the page a link names alone, with the entry tab below it in the history', async () => {
    const { history } = await start('/pages/creation/detail?id=7')
    expect(currentPages()).toEqual([{ path: 'pages/creation/detail', query: { id: '7' } }])
    expect(canGoBack()).toBe(false)
    expect(history.location).toBe('/pages/creation/detail?id=7')
    expect(tabBarHidden()).toBe(true)
    // Its back leads to the messages tab.
    navigateBack()
    await settle()
    expect(currentPages()).toEqual([{ path: 'pages/chat/chat', query: {} }])
    expect(address()).toBe('/pages/chat/chat')
    // The messages tab had no instance until now, so it gets onLoad here as well as onShow.
    expect(events).toEqual(['detail#1:load {"id":"7"}', 'detail#1:show', 'detail#1:unload', 'chat#1:load {}', 'chat#1:show'])
  })

  it('opens a tab page that the address names', async () => {
    await start('/pages/mine/mine')
    expect(currentPages()).toEqual([{ path: 'pages/mine/mine', query: {} }])
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toContain('我的')
  })

  // The fallback opens the entry tab with an empty query, so x=1 is dropped, and the address is
  // rewritten to match. The console is silenced because the warning is expected.
  it('opens the entry tab when the address names an unknown route', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await start('/pages/nowhere/nothing?x=1')
    expect(currentPages()).toEqual([{ path: 'pages/chat/chat', query: {} }])
    expect(address()).toBe('/pages/chat/chat')
    expect(warn).toHaveBeenCalled()
  })
})

describe('navigateTo', () => {
  it('pushes a new instance; the page below gets onHide, the new one onLoad then onShow', async () => {
    await start()
    events.length = 0
    await navigateTo('/pages/creation/detail?id=5')
    await settle()
    expect(events).toEqual(['chat#1:hide', 'detail#1:load {"id":"5"}', 'detail#1:show'])
    expect(currentPages().map((p) => p.path)).toEqual(['pages/chat/chat', 'pages/creation/detail'])
    expect(address()).toBe('/pages/creation/detail?id=5')
    expect(label(visible())).toBe('detail#1')
    expect(canGoBack()).toBe(true)
    // The tab bar shows only while a tab page is on top.
    expect(tabBarHidden()).toBe(true)
  })

  // Equal addresses do not share an instance: the second push builds detail#2 with its count at 0,
  // while detail#1 stays mounted below with its count of 2.
  it('gives the same route pushed twice two live instances with their own state', async () => {
    await start()
    await navigateTo('/pages/creation/detail?id=1')
    await settle()
    // Holding the element itself lets the test look at the first instance after it is covered,
    // when visible() returns the second one.
    const first = visible()
    first.querySelector<HTMLButtonElement>('.fixture__tap')!.click()
    first.querySelector<HTMLButtonElement>('.fixture__tap')!.click()
    await navigateTo('/pages/creation/detail?id=1')
    await settle()
    const second = visible()
    expect(label(second)).toBe('detail#2')
    expect(second.querySelector('.fixture__tap')?.textContent).toBe('taps 0')
    // The first instance is still mounted, hidden and not interactive, with its state.
    expect(first.isConnected).toBe(true)
    expect(first.classList.contains('qm-page--hidden')).toBe(true)
    expect(first.hasAttribute('inert')).toBe(true)
    expect(first.querySelector('.fixture__tap')?.textContent).toBe('taps 2')
    expect(currentPages()).toHaveLength(3)
    navigateBack()
    await settle()
    expect(label(visible())).toBe('detail#1')
    expect(visible().querySelector('.fixture__tap')?.textContent).toBe('taps 2')
  })

  // A key with nothing after "=" and a key without "=" both arrive as an empty string, and the
  // percent-encoded address stays encoded.
  it('passes query values exactly as written, not decoded', async () => {
    await start()
    const target = encodeURIComponent('https://example.com/a?b=1&c=中文')
    events.length = 0
    await navigateTo(`/pages/creation/detail?url=${target}&empty=&flag&id=3`)
    await settle()
    // Index 0 is the hide event of the chat page. The query is compared as JSON text here, so the
    // order of its keys counts too.
    expect(events[1]).toBe(`detail#1:load ${JSON.stringify({ url: target, empty: '', flag: '', id: '3' })}`)
    expect(currentPages()[1].query).toEqual({ url: target, empty: '', flag: '', id: '3' })
  })

  it('logs an unknown route and changes nothing', async () => {
    await start()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    events.length = 0
    await navigateTo('/pages/not/there?id=1')
    await redirectTo('/pages/not/there')
    await switchTab('/pages/not/there')
    await reLaunch('/pages/not/there')
    await settle()
    expect(events).toEqual([])
    expect(currentPages()).toEqual([{ path: 'pages/chat/chat', query: {} }])
    // One warning for each of the four calls.
    expect(warn).toHaveBeenCalledTimes(4)
    expect(String(warn.mock.calls[0][0])).toContain('unknown route')
  })

  // The detail page goes as well, because a switch of tab drops the pushed pages.
  it('switches tab when asked to push a tab page', async () => {
    await start()
    await navigateTo('/pages/creation/detail')
    await navigateTo('/pages/mine/mine')
    await settle()
    expect(currentPages()).toEqual([{ path: 'pages/mine/mine', query: {} }])
  })
})

describe('redirectTo', () => {
  it('replaces the top page', async () => {
    const { history } = await start()
    await navigateTo('/pages/creation/detail?id=1')
    await settle()
    events.length = 0
    await redirectTo('/pages/creation/profile?uid=9')
    await settle()
    // A page that is closed gets onUnload without onHide, and the chat page hears nothing because
    // it was covered before and still is.
    expect(events).toEqual(['detail#1:unload', 'profile#1:load {"uid":"9"}', 'profile#1:show'])
    expect(currentPages().map((p) => p.path)).toEqual(['pages/chat/chat', 'pages/creation/profile'])
    // The entries were chat and detail. The first still matches, so position 1 is replaced and
    // nothing is pushed; one step back therefore reaches chat.
    expect(history.location).toBe('/pages/creation/profile?uid=9')
    navigateBack()
    await settle()
    expect(history.location).toBe('/pages/chat/chat')
  })

  it('pushes over a tab page, which stays', async () => {
    await start()
    await redirectTo('/pages/creation/detail')
    await settle()
    expect(currentPages().map((p) => p.path)).toEqual(['pages/chat/chat', 'pages/creation/detail'])
  })
})

describe('navigateBack', () => {
  it('pops the top page: it gets onUnload, then the page below onShow', async () => {
    await start()
    await navigateTo('/pages/creation/detail?id=1')
    await settle()
    events.length = 0
    navigateBack()
    await settle()
    expect(events).toEqual(['detail#1:unload', 'chat#1:show'])
    expect(document.querySelectorAll('[data-route="pages/creation/detail"]')).toHaveLength(0)
    expect(address()).toBe('/pages/chat/chat')
    expect(tabBarHidden()).toBe(false)
  })

  // With four pages, a delta of 2 closes profile and then list, and the history steps back from
  // position 3 to position 1. A delta of 10 on the remaining two pages stops at the chat page.
  it('pops several pages with delta > 1, never below the bottom page', async () => {
    const { history } = await start()
    await navigateTo('/pages/creation/detail?id=1')
    await navigateTo('/pages/creation/list')
    await navigateTo('/pages/creation/profile')
    await settle()
    events.length = 0
    navigateBack(2)
    await settle()
    expect(events).toEqual(['profile#1:unload', 'list#1:unload', 'detail#1:show'])
    expect(currentPages().map((p) => p.path)).toEqual(['pages/chat/chat', 'pages/creation/detail'])
    expect(history.location).toBe('/pages/creation/detail?id=1')
    navigateBack(10)
    await settle()
    expect(currentPages().map((p) => p.path)).toEqual(['pages/chat/chat'])
    expect(history.location).toBe('/pages/chat/chat')
  })

  // Unlike a pushed page that stands alone, a tab page at the bottom has nowhere to go back to.
  it('does nothing on a tab page', async () => {
    await start()
    events.length = 0
    navigateBack()
    await settle()
    expect(events).toEqual([])
    expect(currentPages()).toEqual([{ path: 'pages/chat/chat', query: {} }])
  })

  // Here the history moves first and the stack follows: the entry at position 1 carries the id of
  // the detail page, so the stack pops down to it. The step is taken later, hence settle() before
  // the checks.
  it('follows the browser back button', async () => {
    const { history } = await start()
    await navigateTo('/pages/creation/detail?id=1')
    await navigateTo('/pages/creation/list')
    await settle()
    events.length = 0
    history.go(-1) // the browser's back button
    await settle()
    expect(events).toEqual(['list#1:unload', 'detail#1:show'])
    expect(currentPages().map((p) => p.path)).toEqual(['pages/chat/chat', 'pages/creation/detail'])
    history.go(-1)
    await settle()
    expect(currentPages().map((p) => p.path)).toEqual(['pages/chat/chat'])
    expect(history.location).toBe('/pages/chat/chat')
  })

  // The entry below was written for the entry tab and not for a page on the stack, so stepping
  // onto it switches to that tab.
  it('follows the browser back button from a page opened by link to the entry tab', async () => {
    const { history } = await start('/pages/creation/list')
    history.go(-1)
    await settle()
    expect(currentPages()).toEqual([{ path: 'pages/chat/chat', query: {} }])
    expect(history.location).toBe('/pages/chat/chat')
  })
})

describe('switchTab', () => {
  it('drops every pushed page and keeps tab instances alive', async () => {
    const { history } = await start()
    const chatEl = visible()
    chatEl.querySelector<HTMLButtonElement>('.fixture__tap')!.click()
    await switchTab('/pages/common/social')
    await settle()
    await navigateTo('/pages/creation/detail')
    await navigateTo('/pages/creation/list')
    await settle()
    events.length = 0
    await switchTab('/pages/chat/chat')
    await settle()
    // The social page is missing from this list: it was hidden when detail covered it, and a
    // switch of tab does not unload it. The chat page gets onShow alone because its instance was
    // kept.
    expect(events).toEqual(['list#1:unload', 'detail#1:unload', 'chat#1:show'])
    expect(currentPages()).toEqual([{ path: 'pages/chat/chat', query: {} }])
    // The same element with its count of 1 proves that the instance was kept and not rebuilt.
    expect(visible()).toBe(chatEl)
    expect(chatEl.querySelector('.fixture__tap')?.textContent).toBe('taps 1')
    expect(history.location).toBe('/pages/chat/chat')
    // The social tab is still alive, hidden.
    expect(document.querySelectorAll('[data-route="pages/common/social"]')).toHaveLength(1)
    events.length = 0
    await switchTab('/pages/common/social')
    await settle()
    expect(events).toEqual(['chat#1:hide', 'social#1:show'])
  })

  it('switches when a tab of the tab bar is tapped', async () => {
    await start()
    const tab = [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((b) => b.textContent?.includes('我的'))!
    tab.click()
    await settle()
    expect(currentPages()).toEqual([{ path: 'pages/mine/mine', query: {} }])
    expect(tab.getAttribute('aria-selected')).toBe('true')
    expect(address()).toBe('/pages/mine/mine')
  })

  // navigateTo accepts a tab page and switches to it, but the reverse is not allowed: switchTab
  // leaves the stack as it was and logs a warning.
  it('refuses a page that is not a tab page', async () => {
    await start()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await switchTab('/pages/creation/detail')
    expect(currentPages()).toEqual([{ path: 'pages/chat/chat', query: {} }])
    expect(warn).toHaveBeenCalled()
  })
})

describe('reLaunch', () => {
  // The label chat#2 shows that even the tab being opened is rebuilt and its kept instance is not
  // reused.
  it('closes every page, tab pages included, and opens one afresh', async () => {
    const { history } = await start()
    await switchTab('/pages/common/social')
    await navigateTo('/pages/creation/detail')
    await settle()
    events.length = 0
    await reLaunch('/pages/chat/chat')
    await settle()
    // The stack from the top first, then the other kept-alive tabs.
    expect(events).toEqual(['detail#1:unload', 'social#1:unload', 'chat#1:unload', 'chat#2:load {}', 'chat#2:show'])
    expect(currentPages()).toEqual([{ path: 'pages/chat/chat', query: {} }])
    expect(document.querySelectorAll('.qm-page')).toHaveLength(1)
    expect(history.location).toBe('/pages/chat/chat')
  })

  // The result matches a start from a link: the entry tab lies below in the history but not on the
  // stack.
  it('opens a pushed page as the only page; back then leads to the entry tab', async () => {
    await start()
    await reLaunch('/pages/creation/detail?id=2')
    await settle()
    expect(currentPages()).toEqual([{ path: 'pages/creation/detail', query: { id: '2' } }])
    expect(canGoBack()).toBe(false)
    navigateBack()
    await settle()
    expect(currentPages()).toEqual([{ path: 'pages/chat/chat', query: {} }])
  })
})

describe('page operations', () => {
  it('calls an operation the page below offers, and does nothing when it offers none', async () => {
    await start()
    await navigateTo('/pages/creation/list')
    await navigateTo('/pages/creation/detail')
    await settle()
    expect(callPageBelow('loadList', true)).toBe('reloaded')
    expect(reloads).toEqual(['list#1 true'])
    await navigateTo('/pages/creation/profile')
    await settle()
    // Only the page directly below is asked. That is now detail, which offers no operation, and
    // the call does not go on down to list.
    expect(callPageBelow('loadList', true)).toBeUndefined()
    expect(callPageBelow('nothing' as 'loadList')).toBeUndefined()
    await reLaunch('/pages/creation/list')
    await settle()
    // The list page is alone now. It offers loadList itself, but there is no page below it to
    // call.
    expect(callPageBelow('loadList')).toBeUndefined()
    expect(reloads).toEqual(['list#1 true'])
  })
})

describe('pull-down refresh, scrolling and the not-open page', () => {
  it('turns pull-down refresh on only where the page table says so', async () => {
    await start()
    expect(visible().querySelector('.van-pull-refresh')).toBeNull()
    await navigateTo('/pages/community/post-list?id=3')
    await settle()
    const refresh = app!.findAllComponents({ name: 'van-pull-refresh' })
    expect(refresh).toHaveLength(1)
    events.length = 0
    // Emits the two events Vant sends for a completed pull, so no touch gestures have to be
    // simulated.
    refresh[0].vm.$emit('update:modelValue', true)
    refresh[0].vm.$emit('refresh')
    await settle()
    expect(events).toEqual(['posts#1:pullDownRefresh'])
    // The indicator stays on after the hook has run; only stopPullDownRefresh() ends it.
    expect(refresh[0].props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await settle()
    expect(refresh[0].props('modelValue')).toBe(false)
  })

  it('sends scroll and reach-bottom events of the visible page only', async () => {
    await start()
    await navigateTo('/pages/creation/detail')
    await settle()
    const lower = document.querySelector<HTMLElement>('[data-route="pages/chat/chat"]')!
    const top = visible()
    // Gives the element fixed sizes: with a height of 1000 and a view of 600, the bottom is at
    // scrollTop 400. The event is dispatched synchronously, so the checks need no settle().
    const geometry = (el: HTMLElement, scrollTop: number) => {
      Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
      Object.defineProperty(el, 'scrollTop', { value: scrollTop, configurable: true, writable: true })
      el.dispatchEvent(new Event('scroll'))
    }
    events.length = 0
    // At 380 the distance to the bottom is 20, near enough for onReachBottom, yet a covered page
    // must report nothing.
    geometry(lower, 380)
    expect(events).toEqual([])
    geometry(top, 100)
    geometry(top, 370)
    geometry(top, 390)
    geometry(top, 100)
    geometry(top, 400)
    // At 370 the distance is 30, so onReachBottom fires after the scroll event. At 390 it does not
    // fire again, because the page has not left the bottom zone; going up to 100 arms it again for
    // 400.
    expect(events).toEqual([
      'detail#1:scroll 100',
      'detail#1:scroll 370',
      'detail#1:reachBottom',
      'detail#1:scroll 390',
      'detail#1:scroll 100',
      'detail#1:scroll 400',
      'detail#1:reachBottom',
    ])
  })

  // The route is in the page table, which is why navigation accepts it and a title is known, but
  // no component exists for it.
  it('shows the not-open page for a route without a page file, with a back control', async () => {
    await start()
    await navigateTo('/pages/creation/order')
    await settle()
    const page = visible()
    expect(page.textContent).toContain('该页面尚未开放')
    expect(page.querySelector('h1')?.textContent).toBe('售出的订单')
    page.querySelector<HTMLButtonElement>('[aria-label="返回"]')!.click()
    await settle()
    expect(currentPages()).toEqual([{ path: 'pages/chat/chat', query: {} }])
  })

  // A tab page is the bottom of the stack, so a back arrow would have nothing to lead to.
  it('shows the not-open page on a tab without a page file, titled and without a back arrow', async () => {
    await start()
    await switchTab('/pages/common/menu-list')
    await settle()
    const page = visible()
    expect(page.textContent).toContain('该页面尚未开放')
    expect(page.querySelector('h1')?.textContent).toBe('功能')
    expect(page.querySelector('[aria-label="返回"]')).toBeNull()
  })
})
