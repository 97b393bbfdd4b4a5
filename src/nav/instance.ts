import { markRaw, ref, shallowRef, type Component, type Ref } from 'vue'
import type { PageRecord } from '@/common/pages'
import { logFailure } from '@/platform/log'
import { buildUrl, type PageQuery } from './query'
import { MissingPageError, resolvePageFile, type PageResolver } from './resolver'
import { loadPullRefresh } from './pull-refresh'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll'
type AnyFn = (...args: any[]) => unknown

/** What the page host renders: the page, nothing yet, or the shared not-open page. */
export type PageStatus = 'loading' | 'ready' | 'missing' | 'failed'

let nextId = 1
let nextKey = 1
let resolvePage: PageResolver = resolvePageFile

/** Where page components come from: the page files, or a test's own pages. */
export function usePageResolver(resolver: PageResolver = resolvePageFile): void {
  resolvePage = resolver
}

/**
 * One life of one page on the stack (or of a kept-alive tab page). `id` names the page's history
 * entry and survives a rebuild; `key` names this life only.
 */
export class PageInstance {
  readonly id: number
  readonly key = nextKey++
  readonly record: PageRecord
  readonly path: string
  readonly query: Readonly<PageQuery>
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
  /** onLoad has run (before the first render). */
  loadFired = false
  mounted = false
  unloaded = false
  /** Gave up its component to keep memory bounded; the stack rebuilds it when it is shown again. */
  dormant = false

  constructor(record: PageRecord, query: PageQuery, enter: boolean, id = nextId++) {
    this.id = id
    this.record = record
    this.path = record.path
    this.query = Object.freeze({ ...query })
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
    guarded(() => fn(...args), (error) => logFailure(`pages/${this.path}`, `${name} hook failed`, error))
  }
}

/** Runs fn; a throw or a rejected promise goes to fail. Returns what fn returned (undefined after a throw). */
function guarded(fn: () => unknown, fail: (error: unknown) => void): unknown {
  try {
    const result = fn()
    if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(fail)
    return result
  } catch (error) {
    fail(error)
    return undefined
  }
}

/** Creates an instance and starts loading its component. */
export function createInstance(record: PageRecord, query: PageQuery, enter: boolean, id?: number): PageInstance {
  const page = markRaw(new PageInstance(record, query, enter, id))
  const loader = resolvePage(record.path)
  if (!loader) {
    page.status.value = 'missing'
    return page
  }
  // A page with pull-down is ready once the pull-down has arrived as well.
  const pullReady = record.pullDownRefresh ? loadPullRefresh() : undefined
  page.loaded = Promise.all([loader(), pullReady]).then(
    ([mod]) => {
      const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
      page.component.value = markRaw(component)
      page.status.value = 'ready'
    },
    (error) => {
      if (error instanceof MissingPageError) {
        page.status.value = 'missing'
        return
      }
      logFailure('nav/instance', `page ${record.path} failed to load`, error)
      page.status.value = 'failed'
    },
  )
  return page
}

export function setActive(page: PageInstance, active: boolean): void {
  if (page.unloaded || page.active.value === active) return
  page.active.value = active
  if (page.mounted) page.fire(active ? 'show' : 'hide')
}

/** The page component has run its setup and is about to render for the first time: onLoad. */
export function pageBeforeMount(page: PageInstance): void {
  if (page.loadFired || page.unloaded) return
  page.loadFired = true
  page.fire('load', { ...page.query })
}

/** The page component is in the document: onShow when it is on top. */
export function pageMounted(page: PageInstance): void {
  if (page.mounted || page.unloaded) return
  pageBeforeMount(page)
  page.mounted = true
  if (page.active.value) page.fire('show')
}

/** Ends this life of the page: onUnload, and nothing more from it. */
export function unload(page: PageInstance): void {
  if (page.unloaded) return
  page.active.value = false
  page.refreshing.value = false
  if (page.mounted) page.fire('unload')
  page.unloaded = true
}

/** Calls one operation of a page; a thrown or rejected failure is logged like a failing hook. */
export function callOp(page: PageInstance, name: string, args: readonly unknown[]): unknown {
  const op = page.ops[name]
  if (typeof op !== 'function') return undefined
  return guarded(
    () => op(...args),
    (error) => logFailure(`pages/${page.path}`, `page operation ${name} failed`, error),
  )
}
