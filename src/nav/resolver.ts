import type { Component } from 'vue'
import { ENTRY_PAGE } from '@/common/pages'

/** Loads one page component (one chunk per page). */
export type PageLoader = () => Promise<Component | { default: Component }>

/** Finds the loader of a route path ("pages/chat/chat"); undefined when it knows no page file exists for it. */
export type PageResolver = (path: string) => PageLoader | undefined

/** The route has no page file: the host shows the not-open page. */
export class MissingPageError extends Error {
  constructor(readonly path: string) {
    super(`no page file for ${path}`)
    this.name = 'MissingPageError'
  }
}

let table: Promise<Record<string, PageLoader>> | undefined

/** The table of page files, fetched once (it is asked for as soon as the entry page is in). */
function pageTable(): Promise<Record<string, PageLoader>> {
  table ??= import('./pageFiles').then((mod) => mod.pageFiles)
  return table
}

// The entry page comes with the entry; everything else goes through the table.
const loadEntryPage: PageLoader = () =>
  import('../pages/chat/chat.vue').finally(() => {
    setTimeout(() => void pageTable().catch(() => undefined), 0)
  })

export const resolvePageFile: PageResolver = (path) => {
  const route = path.replace(/^\/+/, '')
  if (route === ENTRY_PAGE) return loadEntryPage
  return () =>
    pageTable().then((files) => {
      const load = files[`../${route}.vue`]
      if (!load) throw new MissingPageError(route)
      return load()
    })
}
