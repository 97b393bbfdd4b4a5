import { getCurrentInstance, inject } from 'vue'
import { logFailure } from '@/platform/log'
import { PAGE_KEY } from './lifecycle'
import { callOp, type PageInstance } from './instance'
import { navigateBack } from './navigator'
import { stackPages, topPage } from './stack'
import type { PageOpArgs, PageOpName, PageOpResult } from './pageOps'
import type { PageQuery } from './query'

export interface PageHandle {
  /** The page's query, raw as written in its address. */
  readonly query: Readonly<PageQuery>
  /** Closes this page (and `delta - 1` pages below it) while it is the top page; does nothing once it is gone or covered. */
  back(delta?: number): void
  /** Calls an operation of the page right below this one; undefined when it offers none (or this page is gone). */
  callBelow<K extends PageOpName>(name: K, ...args: PageOpArgs<K>): PageOpResult<K> | undefined
  /** Ends this page's pull-down indicator only. */
  stopPullDownRefresh(): void
}

const NO_PAGE: PageHandle = Object.freeze({
  query: Object.freeze({}),
  back: () => {},
  callBelow: () => undefined,
  stopPullDownRefresh: () => {},
})

/** The navigation calls bound to the calling page instance (call in a page's setup, or in a component inside it). */
export function usePage(): PageHandle {
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!page) {
    logFailure('nav/usePage', "usePage called outside a page component's setup")
    return NO_PAGE
  }
  return bindPage(page)
}

function bindPage(page: PageInstance): PageHandle {
  return Object.freeze({
    query: page.query,
    back(delta = 1) {
      if (page.unloaded || topPage.value !== page) return
      navigateBack(delta)
    },
    callBelow<K extends PageOpName>(name: K, ...args: PageOpArgs<K>): PageOpResult<K> | undefined {
      const pages = stackPages.value
      const at = page.unloaded ? -1 : pages.indexOf(page)
      if (at < 1) return undefined
      return callOp(pages[at - 1], name, args) as PageOpResult<K> | undefined
    },
    stopPullDownRefresh() {
      page.refreshing.value = false
    },
  })
}
