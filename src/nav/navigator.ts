import { computed, markRaw, nextTick, ref, shallowRef, type App, type Component, type Ref } from 'vue'
import {
  createRouter,
  createWebHashHistory,
  isNavigationFailure,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { ENTRY_PAGE, PAGES, findPage, type PageRecord } from '@/common/pages'
import { logFailure } from '@/common/log'
import { buildUrl, parseQuery, parseUrl, stringifyQuery, type PageQuery } from './query'
import { resolvePageFile, type PageResolver } from './resolver'
import type { PageOpArgs, PageOpName, PageOpResult } from './pageOps'

const SOURCE = 'nav/navigator'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll'
type AnyFn = (...args: any[]) => unknown

/** What the page host renders: the page, nothing yet, or the shared not-open page. */
export type PageStatus = 'loading' | 'ready' | 'missing' | 'failed'

let nextId = 1

/** One live page on the stack (or one kept-alive tab page). */
export class PageInstance {
  readonly id = nextId++
  readonly record: PageRecord
  readonly path: string
  readonly query: PageQuery
  readonly url: string
  readonly isTab: boolean
  /** Slides in when it appears (pushed by navigateTo). */
  readonly enter: boolean
  readonly component = shallowRef<Component | null>(null)
  readonly status: Ref<PageStatus> = ref('loading')
  /** The top page: visible and interactive. */
  readonly active = ref(false)
  /** The pull-down indicator shows. */
  readonly refreshing = ref(false)
  readonly hooks: Record<HookName, AnyFn[]> = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pullDownRefresh: [],
    pageScroll: [],
  }
  readonly ops: Record<string, AnyFn> = {}
  /** Resolves once the component is loaded (or known to be missing). */
  loaded: Promise<void> = Promise.resolve()
  mounted = false
  unloaded = false

  constructor(record: PageRecord, query: PageQuery, enter: boolean) {
    this.record = record
    this.path = record.path
    this.query = Object.freeze({ ...query }) as PageQuery
    this.url = buildUrl(record.path, query)
    this.isTab = record.tabIndex !== undefined
    this.enter = enter
  }

  /** Calls the hooks of one kind; a failing hook is logged and does not stop the others. */
  fire(name: HookName, ...args: unknown[]): void {
    for (const fn of [...this.hooks[name]]) this.run(name, fn, args)
  }

  /** Calls one hook, logging a failure (thrown or rejected) with the page's source path. */
  run(name: HookName, fn: AnyFn, args: unknown[]): void {
    try {
      const result = fn(...args)
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        ;(result as Promise<unknown>).catch((error) => logFailure(`pages/${this.path}`, `${name} hook failed`, error))
      }
    } catch (error) {
      logFailure(`pages/${this.path}`, `${name} hook failed`, error)
    }
  }
}

export interface NavOptions {
  /** Router history; hash history under /h5/ unless a test passes its own (createMemoryHistory()). */
  history?: RouterHistory
  /** Finds page components; the page files under src/pages unless a test passes its own. */
  resolvePage?: PageResolver
  /** How long a history step back may take before the navigator stops waiting for it. */
  popTimeoutMs?: number
}

interface NavState {
  router: Router
  history: RouterHistory
  resolvePage: PageResolver
  popTimeoutMs: number
  /** How many of our history entries lie below the current one. */
  histDepth: number
  queue: Promise<void>
  /** Set while a step back we asked for is on its way. */
  awaitingPop: (() => void) | null
}

let nav: NavState | undefined

/** The stack, bottom to top: a tab page (or a page opened alone) and the pages pushed over it. */
const stack = shallowRef<PageInstance[]>([])
/** Tab pages kept alive, in the order they were created. */
const tabs = shallowRef<PageInstance[]>([])

/** Every mounted page, in paint order: the tab pages, then the stack's other pages. */
export const livePages = computed<PageInstance[]>(() => [...tabs.value, ...stack.value.filter((p) => !p.isTab)])
/** The stack, bottom to top (read-only view). */
export const stackPages = computed<readonly PageInstance[]>(() => stack.value)
export const topPage = computed<PageInstance | undefined>(() => stack.value[stack.value.length - 1])
/** The tab index of the top page, or -1 when a pushed page is on top (the tab bar hides). */
export const activeTabIndex = computed<number>(() => topPage.value?.record.tabIndex ?? -1)

// ---------------------------------------------------------------------------------------------
// Instances and their lifecycle

function createInstance(record: PageRecord, query: PageQuery, enter: boolean): PageInstance {
  const page = markRaw(new PageInstance(record, query, enter))
  const loader = nav?.resolvePage(record.path)
  if (!loader) {
    page.status.value = 'missing'
    return page
  }
  page.loaded = loader().then(
    (mod) => {
      const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
      page.component.value = markRaw(component)
      page.status.value = 'ready'
    },
    (error) => {
      logFailure(SOURCE, `page ${record.path} failed to load`, error)
      page.status.value = 'failed'
    },
  )
  return page
}

function setActive(page: PageInstance, active: boolean): void {
  if (page.unloaded || page.active.value === active) return
  page.active.value = active
  if (page.mounted) page.fire(active ? 'show' : 'hide')
}

/** Called by the page host once the page component is in the document: onLoad, then onShow when on top. */
export function pageMounted(page: PageInstance): void {
  if (page.mounted || page.unloaded) return
  page.mounted = true
  page.fire('load', { ...page.query })
  if (page.active.value) page.fire('show')
}

function unload(page: PageInstance): void {
  if (page.unloaded) return
  page.active.value = false
  page.refreshing.value = false
  if (page.mounted) page.fire('unload')
  page.unloaded = true
}

function top(): PageInstance | undefined {
  return stack.value[stack.value.length - 1]
}

function settle(page: PageInstance): Promise<void> {
  return page.loaded.then(() => nextTick())
}

// ---------------------------------------------------------------------------------------------
// Changes of the stack (no history): shared by the calls and by the browser's back button

interface Target {
  record: PageRecord
  query: PageQuery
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

function stackPush(target: Target): PageInstance {
  const below = top()
  const page = createInstance(target.record, target.query, true)
  stack.value = [...stack.value, page]
  if (below) setActive(below, false)
  setActive(page, true)
  return page
}

function stackRedirect(target: Target): PageInstance {
  const old = top()
  const page = createInstance(target.record, target.query, false)
  stack.value = [...stack.value.slice(0, -1), page]
  if (old) unload(old)
  setActive(page, true)
  return page
}

function stackSwitchTab(record: PageRecord): PageInstance {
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

function stackReLaunch(target: Target): PageInstance {
  for (const page of [...stack.value].reverse()) unload(page)
  for (const tab of tabs.value) unload(tab)
  const page = createInstance(target.record, target.query, false)
  tabs.value = page.isTab ? [page] : []
  stack.value = [page]
  setActive(page, true)
  return page
}

/** Pops up to `delta` pages; on the only page (not a tab) goes to the entry tab. Returns false when nothing changed. */
function stackBack(delta: number): boolean {
  const current = stack.value
  if (current.length > 1) {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), current.length - 1)
    const removed = current.slice(current.length - count).reverse()
    stack.value = current.slice(0, current.length - count)
    for (const page of removed) unload(page)
    setActive(top()!, true)
    return true
  }
  if (current.length === 1 && !current[0].isTab) {
    stackSwitchTab(findPage(ENTRY_PAGE)!)
    return true
  }
  return false
}

// ---------------------------------------------------------------------------------------------
// The address bar: a queue of history steps that mirrors the stack

function enqueue(step: (state: NavState) => Promise<void>): void {
  const state = nav
  if (!state) return
  state.queue = state.queue
    .then(() => step(state))
    .catch((error) => logFailure(SOURCE, 'address bar update failed', error))
}

async function historyPush(state: NavState, page: PageInstance): Promise<void> {
  const failure = await state.router.push({ path: '/' + page.path, query: { ...page.query }, force: true })
  if (!isNavigationFailure(failure)) state.histDepth += 1
}

async function historyReplace(state: NavState, page: PageInstance): Promise<void> {
  await state.router.replace({ path: '/' + page.path, query: { ...page.query }, force: true })
}

function historyBack(state: NavState, count: number): Promise<void> {
  const steps = Math.min(count, state.histDepth)
  if (steps <= 0) return Promise.resolve()
  state.histDepth -= steps
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      if (state.awaitingPop === done) state.awaitingPop = null
      resolve()
    }
    const timer = setTimeout(done, state.popTimeoutMs)
    state.awaitingPop = done
    state.router.go(-steps)
  })
}

function sameAddress(a: string, b: string): boolean {
  const norm = (s: string) => {
    try {
      return decodeURI(s)
    } catch {
      return s
    }
  }
  return norm(a) === norm(b)
}

/** Replaces the current entry when the address bar does not show the top page. */
async function historyEnsureTop(state: NavState): Promise<void> {
  const page = top()
  if (page && !sameAddress(state.history.location, page.url)) await historyReplace(state, page)
}

/** Drops our history entries down to the first one and shows the top page there. */
async function historyCollapse(state: NavState): Promise<void> {
  await historyBack(state, state.histDepth)
  const page = top()
  if (page) await historyReplace(state, page)
}

function onHistoryPop(to: string, delta: number): void {
  const state = nav
  if (!state) return
  if (state.awaitingPop) {
    state.awaitingPop()
    return
  }
  // The browser's own back or forward button (delta < 0, > 0), or an address typed or followed
  // into the hash (delta 0: the browser made a new entry without our state).
  state.histDepth = Math.max(0, state.histDepth + (delta === 0 ? 1 : delta))
  if (delta < 0) {
    stackBack(-delta)
  } else {
    const { path, query } = parseUrl(to)
    const record = findPage(path)
    if (record && record.tabIndex !== undefined) stackSwitchTab(record)
    else if (record) stackPush({ record, query })
  }
  enqueue(historyEnsureTop)
}

// ---------------------------------------------------------------------------------------------
// Set-up

const Blank: Component = { name: 'NavRouteStub', render: () => null }

/** Creates the router from the page table and makes this navigator the app's one. */
export function createNav(options: NavOptions = {}) {
  return {
    install(app: App): void {
      const history = options.history ?? createWebHashHistory('/h5/')
      const router = createRouter({
        history,
        routes: [
          ...PAGES.map((p) => ({ path: '/' + p.path, name: p.path, component: Blank, meta: { page: p } })),
          { path: '/:unknown(.*)*', name: 'unknown', component: Blank },
        ],
        parseQuery,
        stringifyQuery,
      })
      for (const page of [...stack.value, ...tabs.value]) unload(page)
      stack.value = []
      tabs.value = []
      nav = {
        router,
        history,
        resolvePage: options.resolvePage ?? resolvePageFile,
        popTimeoutMs: options.popTimeoutMs ?? 1500,
        histDepth: 0,
        queue: Promise.resolve(),
        awaitingPop: null,
      }
      const state = nav
      history.listen((to, _from, info) => {
        if (nav === state) onHistoryPop(to, info.delta)
      })
      app.use(router)
      // Every history step waits for the router's own first navigation.
      state.queue = router.isReady().catch((error) => logFailure(SOURCE, 'router start failed', error))
    },
  }
}

/** The router of the running navigator (for the app's start-up and tests; pages use the navigation calls). */
export function navRouter(): Router | undefined {
  return nav?.router
}

/** Resolves once every pending address-bar step has been taken (tests). */
export function navSettled(): Promise<void> {
  return nav ? nav.queue.then(() => nextTick()) : Promise.resolve()
}

/**
 * Opens the first page: the page the address names (a reload or a shared link), else the entry
 * tab. A pushed page opened this way gets the entry tab's address below it, so going back leads
 * to the messages tab.
 */
export function openInitialPage(): Promise<void> {
  const state = nav
  if (!state) {
    logFailure(SOURCE, 'openInitialPage before the navigator was installed')
    return Promise.resolve()
  }
  const location = state.history.location
  const { path, query } = parseUrl(location)
  const record = path ? findPage(path) : undefined
  if (path && !record) logFailure(SOURCE, 'unknown route in the address', location)
  const entry = findPage(ENTRY_PAGE)!
  let page: PageInstance
  if (!record || record.tabIndex !== undefined) {
    page = stackReLaunch({ record: record ?? entry, query: {} })
    enqueue(historyCollapse)
  } else {
    page = stackReLaunch({ record, query })
    const entryPage = new PageInstance(entry, {}, false)
    enqueue(async (s) => {
      await historyReplace(s, entryPage)
      await historyPush(s, page)
    })
  }
  return settle(page)
}

// ---------------------------------------------------------------------------------------------
// The navigation calls

/** Pushes a new page instance ("/pages/creation/detail?id=5"); a tab route switches tab instead. */
export function navigateTo(url: string): Promise<void> {
  const target = resolveTarget(url, 'navigateTo')
  if (!target || !nav) return Promise.resolve()
  if (target.record.tabIndex !== undefined) return switchTab(url)
  const page = stackPush(target)
  enqueue((s) => historyPush(s, page))
  return settle(page)
}

/** Replaces the top page (over a tab page it pushes, since tab pages stay). */
export function redirectTo(url: string): Promise<void> {
  const target = resolveTarget(url, 'redirectTo')
  if (!target || !nav) return Promise.resolve()
  if (target.record.tabIndex !== undefined) return switchTab(url)
  const current = top()
  if (!current || current.isTab) return navigateTo(url)
  const page = stackRedirect(target)
  enqueue((s) => historyReplace(s, page))
  return settle(page)
}

/** Pops `delta` pages (at most down to the bottom one); on the only page goes to the entry tab. */
export function navigateBack(delta = 1): void {
  if (!nav) return
  const depth = stack.value.length
  if (!stackBack(delta)) return
  if (depth === 1) {
    // The only page (opened by link or by reLaunch) gave way to the entry tab.
    enqueue(historyCollapse)
    return
  }
  const popped = depth - stack.value.length
  enqueue(async (s) => {
    await historyBack(s, popped)
    await historyEnsureTop(s)
  })
}

/** Shows a tab page (kept alive from before, or created) and drops every pushed page. */
export function switchTab(url: string): Promise<void> {
  const target = resolveTarget(url, 'switchTab')
  if (!target || !nav) return Promise.resolve()
  if (target.record.tabIndex === undefined) {
    logFailure(SOURCE, 'switchTab: not a tab page', url)
    return Promise.resolve()
  }
  const current = stack.value
  if (current.length === 1 && current[0].path === target.record.path) return settle(current[0])
  const page = stackSwitchTab(target.record)
  enqueue(historyCollapse)
  return settle(page)
}

/** Closes every page, tab pages included, and opens this one afresh. */
export function reLaunch(url: string): Promise<void> {
  const target = resolveTarget(url, 'reLaunch')
  if (!target || !nav) return Promise.resolve()
  const page = stackReLaunch(target.record.tabIndex !== undefined ? { record: target.record, query: {} } : target)
  enqueue(historyCollapse)
  return settle(page)
}

/** The stack, bottom to top: route path (without "/") and raw query of each page. */
export function currentPages(): readonly { path: string; query: Record<string, string> }[] {
  return Object.freeze(stack.value.map((p) => Object.freeze({ path: p.path, query: { ...p.query } })))
}

/** False when the top page is the only page (a tab page, or a page opened directly). */
export function canGoBack(): boolean {
  return stack.value.length > 1
}

/** Calls one operation of a page; a thrown or rejected failure is logged like a failing hook. */
export function callOp(page: PageInstance, name: string, args: readonly unknown[]): unknown {
  const op = page.ops[name]
  if (typeof op !== 'function') return undefined
  const fail = (error: unknown) => logFailure(`pages/${page.path}`, `page operation ${name} failed`, error)
  try {
    const result = op(...args)
    if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(fail)
    return result
  } catch (error) {
    fail(error)
    return undefined
  }
}

/** Calls an operation that the page below the top page offers; undefined when it offers none by that name. */
export function callPageBelow<K extends PageOpName>(name: K, ...args: PageOpArgs<K>): PageOpResult<K> | undefined {
  const current = stack.value
  const below = current[current.length - 2]
  return below ? (callOp(below, name, args) as PageOpResult<K> | undefined) : undefined
}

/** Ends the pull-down indicator. */
export function stopPullDownRefresh(): void {
  for (const page of livePages.value) page.refreshing.value = false
}
