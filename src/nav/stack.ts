import { computed, shallowRef } from 'vue'
import { ENTRY_PAGE, findPage, type PageRecord } from '@/common/pages'
import { createInstance, setActive, unload, type PageInstance } from './instance'
import type { PageQuery } from './query'

/** At most this many pages stay mounted, kept-alive tab pages included. */
export const MAX_MOUNTED = 10

export interface Target {
  record: PageRecord
  query: PageQuery
}

/** The stack, bottom to top: a tab page (or a page opened alone) and the pages pushed over it. */
const stack = shallowRef<PageInstance[]>([])
/** Tab pages kept alive, in the order they were created. */
const tabs = shallowRef<PageInstance[]>([])

/** Every mounted page, in paint order: the tab pages, then the stack's other pages. */
export const livePages = computed<PageInstance[]>(() => [
  ...tabs.value,
  ...stack.value.filter((p) => !p.isTab && !p.dormant),
])
/** The stack, bottom to top (read-only view). */
export const stackPages = computed<readonly PageInstance[]>(() => stack.value)
export const topPage = computed<PageInstance | undefined>(() => stack.value[stack.value.length - 1])
/** The tab index of the top page, or -1 when a pushed page is on top (the tab bar hides). */
export const activeTabIndex = computed<number>(() => topPage.value?.record.tabIndex ?? -1)

export function top(): PageInstance | undefined {
  return stack.value[stack.value.length - 1]
}

export function entryRecord(): PageRecord {
  return findPage(ENTRY_PAGE)!
}

/** Makes the top page the shown one, rebuilding it first when it gave up its component. */
function showTop(): PageInstance {
  const current = stack.value
  let page = current[current.length - 1]
  if (page.dormant) {
    page = createInstance(page.record, page.query, false, page.id)
    stack.value = [...current.slice(0, -1), page]
  }
  setActive(page, true)
  return page
}

/** Drops the component of the oldest covered pages while more than MAX_MOUNTED are mounted. */
function bound(): void {
  let mounted = livePages.value.length
  if (mounted <= MAX_MOUNTED) return
  const current = stack.value
  for (const page of current.slice(0, -1)) {
    if (mounted <= MAX_MOUNTED) break
    if (page.isTab || page.dormant) continue
    unload(page)
    page.dormant = true
    mounted--
  }
  stack.value = [...current]
}

/** Pushes a new instance over the top page (`id` keeps the id of a history entry it re-opens). */
export function stackPush(target: Target, id?: number): PageInstance {
  const below = top()
  const page = createInstance(target.record, target.query, true, id)
  stack.value = [...stack.value, page]
  if (below) setActive(below, false)
  setActive(page, true)
  bound()
  return page
}

export function stackRedirect(target: Target): PageInstance {
  const old = top()
  const page = createInstance(target.record, target.query, false)
  stack.value = [...stack.value.slice(0, -1), page]
  if (old) unload(old)
  setActive(page, true)
  return page
}

export function stackSwitchTab(record: PageRecord): PageInstance {
  const current = stack.value
  for (const page of [...current].reverse()) if (!page.isTab) unload(page)
  const previousTab = current[0]?.isTab ? current[0] : undefined
  let tab = tabs.value.find((t) => t.path === record.path)
  if (!tab) {
    tab = createInstance(record, {}, false)
    tabs.value = [...tabs.value, tab]
  }
  stack.value = [tab]
  if (previousTab && previousTab !== tab) setActive(previousTab, false)
  setActive(tab, true)
  return tab
}

/** Closes every page, kept-alive tabs included, and opens this one alone (`id` keeps the id of a history entry it re-opens). */
export function stackReLaunch(target: Target, id?: number): PageInstance {
  for (const page of [...stack.value].reverse()) unload(page)
  for (const tab of tabs.value) unload(tab)
  const page = createInstance(target.record, page0Query(target), false, id)
  tabs.value = page.isTab ? [page] : []
  stack.value = [page]
  setActive(page, true)
  return page
}

function page0Query(target: Target): PageQuery {
  return target.record.tabIndex !== undefined ? {} : target.query
}

/** Closes every page above index `at` (top first) and shows that one. */
export function stackPopTo(at: number): PageInstance {
  const current = stack.value
  const keep = Math.max(0, Math.min(at, current.length - 1))
  const removed = current.slice(keep + 1).reverse()
  stack.value = current.slice(0, keep + 1)
  for (const page of removed) unload(page)
  return showTop()
}

/** Unloads everything (a new navigator takes over). */
export function stackReset(): void {
  for (const page of [...stack.value, ...tabs.value]) unload(page)
  stack.value = []
  tabs.value = []
}
