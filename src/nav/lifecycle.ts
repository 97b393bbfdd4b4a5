import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { logFailure } from '@/platform/log'
import type { HookName, PageInstance } from './instance'
import type { PageQuery } from './query'
import type { PageOpsImpl } from './pageOps'

/** The page host provides its page instance to the page component and everything inside it. */
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('qm-page')

function currentPage(call: string): PageInstance | undefined {
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!page) logFailure('nav/lifecycle', `${call} called outside a page component's setup`)
  return page
}

function register(name: HookName, call: string, fn: (...args: any[]) => unknown): void {
  const page = currentPage(call)
  if (!page || typeof fn !== 'function') return
  page.hooks[name].push(fn)
  // A component inside the page that goes away takes its hooks with it.
  onUnmounted(() => {
    const list = page.hooks[name]
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
  // A component mounted after the page was loaded still gets the query once.
  if (name === 'load' && page.loadFired && !page.unloaded) page.run('load', fn, [{ ...page.query }])
}

/** Once, when the page instance is created, with the query values exactly as written in the url (not decoded). */
export function onLoad(fn: (query: PageQuery) => unknown): void {
  register('load', 'onLoad', fn)
}

/** Every time the page becomes the top page, the first time included. */
export function onShow(fn: () => unknown): void {
  register('show', 'onShow', fn)
}

/** When another page covers this one or another tab is shown. */
export function onHide(fn: () => unknown): void {
  register('hide', 'onHide', fn)
}

/** When the page is closed: stop every timer and subscription here. */
export function onUnload(fn: () => unknown): void {
  register('unload', 'onUnload', fn)
}

/** When the visible page is scrolled to within about 50 px of its bottom. */
export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', 'onReachBottom', fn)
}

/** When the user pulls the page down (only on routes whose table entry turns it on); end it with stopPullDownRefresh(). */
export function onPullDownRefresh(fn: () => unknown): void {
  register('pullDownRefresh', 'onPullDownRefresh', fn)
}

/** Every scroll of the visible page. */
export function onPageScroll(fn: (e: { scrollTop: number }) => unknown): void {
  register('pageScroll', 'onPageScroll', fn)
}

/** Named operations the page above may call with callPageBelow(name, ...args). */
export function definePageOps(ops: PageOpsImpl): void {
  const page = currentPage('definePageOps')
  if (!page) return
  Object.assign(page.ops, ops)
  onUnmounted(() => {
    for (const [name, fn] of Object.entries(ops) as [string, unknown][]) if (page.ops[name] === fn) delete page.ops[name]
  })
}
