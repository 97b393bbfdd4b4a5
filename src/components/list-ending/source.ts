import type { ComputedRef, Ref } from 'vue'

/** What the list ending reads of a list; `usePagedList` gives all of it. */
export interface ListEndingSource {
  rows: Ref<readonly unknown[]>
  pageNum: Ref<number>
  loading: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<unknown>
  empty: ComputedRef<boolean> | Ref<boolean>
  retry(): unknown
  loadMore(): unknown
}
