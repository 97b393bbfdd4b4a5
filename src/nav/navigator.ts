import { nextTick, type App } from 'vue'
import { findPage } from '@/common/pages'
import { logFailure } from '@/platform/log'
import {
  attachHistory,
  currentLocation,
  historySettled,
  openCurrentEntry,
  restartEntries,
  stepBackBelowStack,
  syncHistory,
} from './addressBar'
import { createHashHistory, type NavHistory } from './history'
import { callOp, usePageResolver, type PageInstance } from './instance'
import type { PageOpArgs, PageOpName, PageOpResult } from './pageOps'
import { buildUrl, parseUrl } from './query'
import type { PageResolver } from './resolver'
import {
  entryRecord,
  livePages,
  stackPages,
  stackPopTo,
  stackPush,
  stackRedirect,
  stackReLaunch,
  stackReset,
  stackSwitchTab,
  top,
  type Target,
} from './stack'

const SOURCE = 'nav/navigator'

export interface NavOptions {
  /** The browser history (addresses in the hash) unless a test passes its own (createMemoryHistory()). */
  history?: NavHistory
  /** Finds page components; the page files under src/pages unless a test passes its own. */
  resolvePage?: PageResolver
}

let installed = false

/** Makes this navigator the app's one, over the given history. */
export function createNav(options: NavOptions = {}) {
  return {
    install(_app: App): void {
      stackReset()
      usePageResolver(options.resolvePage)
      attachHistory(options.history ?? createHashHistory())
      installed = true
    },
  }
}

/** The address the history shows now ("/pages/chat/chat"). */
export function navLocation(): string {
  return currentLocation()
}

/** Resolves once every pending address-bar step has been taken (tests). */
export function navSettled(): Promise<void> {
  return historySettled()
}

function settle(page: PageInstance): Promise<void> {
  return page.loaded.then(() => nextTick())
}

/**
 * Opens the first page: the page the address names (a reload or a shared link), else the entry
 * tab. A pushed page opened this way gets the entry tab's address below it, so going back leads
 * to the messages tab.
 */
export function openInitialPage(): Promise<void> {
  if (!installed) {
    logFailure(SOURCE, 'openInitialPage before the navigator was installed')
    return Promise.resolve()
  }
  openCurrentEntry()
  syncHistory()
  return settle(top()!)
}

function resolveTarget(url: string, call: string): Target | undefined {
  if (typeof url !== 'string' || !url.trim()) {
    logFailure(SOURCE, `${call}: no url`, url)
    return undefined
  }
  const { path, query } = parseUrl(url)
  const record = findPage(path)
  if (!record) {
    logFailure(SOURCE, `${call}: unknown route`, url)
    return undefined
  }
  return { record, query }
}

/** Pushes a new page instance ("/pages/creation/detail?id=5"); a tab route switches tab instead. */
export function navigateTo(url: string): Promise<void> {
  const target = resolveTarget(url, 'navigateTo')
  if (!target || !installed) return Promise.resolve()
  if (target.record.tabIndex !== undefined) return switchTab(url)
  const current = top()
  // A double tap: the same address is still opening on top.
  if (current && !current.mounted && !current.unloaded && current.url === buildUrl(target.record.path, target.query)) {
    return settle(current)
  }
  const page = stackPush(target)
  syncHistory()
  return settle(page)
}

/** Replaces the top page (over a tab page it pushes, since tab pages stay). */
export function redirectTo(url: string): Promise<void> {
  const target = resolveTarget(url, 'redirectTo')
  if (!target || !installed) return Promise.resolve()
  if (target.record.tabIndex !== undefined) return switchTab(url)
  const current = top()
  if (!current || current.isTab) return navigateTo(url)
  const page = stackRedirect(target)
  syncHistory()
  return settle(page)
}

/** Pops `delta` pages (at most down to the bottom one); on the only page goes to the entry tab. */
export function navigateBack(delta = 1): void {
  const pages = stackPages.value
  if (pages.length > 1) {
    const count = Math.max(1, Math.floor(delta) || 1)
    stackPopTo(pages.length - 1 - count)
  } else if (pages.length === 1 && !pages[0].isTab) {
    // After a reload the page before it is an entry below; the browser steps back to it.
    if (stepBackBelowStack()) return
    // The only page (opened by link or by reLaunch) gives way to the entry tab.
    stackSwitchTab(entryRecord())
  } else {
    return
  }
  syncHistory()
}

/** Shows a tab page (kept alive from before, or created) and drops every pushed page. */
export function switchTab(url: string): Promise<void> {
  const target = resolveTarget(url, 'switchTab')
  if (!target || !installed) return Promise.resolve()
  if (target.record.tabIndex === undefined) {
    logFailure(SOURCE, 'switchTab: not a tab page', url)
    return Promise.resolve()
  }
  const pages = stackPages.value
  if (pages.length === 1 && pages[0].path === target.record.path) return settle(pages[0])
  const page = stackSwitchTab(target.record)
  syncHistory()
  return settle(page)
}

/** Closes every page, tab pages included, and opens this one afresh. */
export function reLaunch(url: string): Promise<void> {
  const target = resolveTarget(url, 'reLaunch')
  if (!target || !installed) return Promise.resolve()
  restartEntries()
  const page = stackReLaunch(target)
  syncHistory()
  return settle(page)
}

/** The stack, bottom to top: route path (without "/") and raw query of each page. */
export function currentPages(): readonly { path: string; query: Record<string, string> }[] {
  return Object.freeze(stackPages.value.map((p) => Object.freeze({ path: p.path, query: { ...p.query } })))
}

/** False when the top page is the only page (a tab page, or a page opened directly). */
export function canGoBack(): boolean {
  return stackPages.value.length > 1
}

/** Calls an operation that the page below the top page offers; undefined when it offers none by that name. */
export function callPageBelow<K extends PageOpName>(name: K, ...args: PageOpArgs<K>): PageOpResult<K> | undefined {
  const pages = stackPages.value
  const below = pages[pages.length - 2]
  return below ? (callOp(below, name, args) as PageOpResult<K> | undefined) : undefined
}

/** Ends the pull-down indicator of every page (a page ends only its own with usePage().stopPullDownRefresh()). */
export function stopPullDownRefresh(): void {
  for (const page of livePages.value) page.refreshing.value = false
}
