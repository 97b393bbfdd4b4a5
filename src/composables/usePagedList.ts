import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type WatchSource } from 'vue'
import { onPullDownRefresh, onReachBottom, usePage } from '@/nav'

/** The load-more states, in the words the host page uses. */
const VOCABULARIES = {
  loadmore: { more: 'loadmore', loading: 'loading', end: 'nomore' },
  more: { more: 'more', loading: 'loading', end: 'noMore' },
} as const

export type PagedListVocabulary = keyof typeof VOCABULARIES
export type PagedListStatus<V extends PagedListVocabulary = PagedListVocabulary> =
  (typeof VOCABULARIES)[V][keyof (typeof VOCABULARIES)[V]]

export interface PageRequest {
  pageNum: number
  pageSize: number
}

export interface PagedListOptions<R, V extends PagedListVocabulary> {
  /**
   * Fetches one page; `total` is needed when the list ends by total. Resolving `undefined` (a host whose
   * reply may carry no rows at all) changes nothing: rows, page number and end stay as they were.
   */
  fetch(page: PageRequest): Promise<{ rows: R[]; total?: number } | undefined>
  pageSize?: number
  /**
   * 'total': the list is complete once it holds `total` rows (a reply without a total falls back
   * to the short-page rule). 'shortPage': a page with fewer than `pageSize` rows is the last.
   */
  endBy?: 'total' | 'shortPage'
  vocabulary?: V
  /** Search or filter values: a change starts the list again from page 1. */
  watch?: WatchSource | WatchSource[]
  /** Load the next page when the page reaches its bottom (default true). */
  reachBottom?: boolean
  /** Reload on pull-down and end the page's indicator when done (default true). */
  pullDown?: boolean
  /** The field that names a row, for `updateRow` and `removeRow` (default 'id'). */
  key?: keyof R
  /**
   * After a failed page: 'more' (default) puts the state back, so reaching the bottom asks again;
   * 'hold' keeps it "loading" and asks nothing more until a reload, a reset or an explicit retry.
   */
  onFailure?: 'more' | 'hold'
}

export interface PagedList<R, V extends PagedListVocabulary> {
  rows: Ref<R[]>
  /** The number of the last page loaded; 0 before the first. */
  pageNum: Ref<number>
  status: Ref<PagedListStatus<V>>
  loading: Ref<boolean>
  /** A pull-down reload is running. */
  refreshing: Ref<boolean>
  finished: Ref<boolean>
  /** The last failure, until a request succeeds. */
  error: Ref<unknown>
  /** Loads page 1 again; the rows shown stay until it answers. Answers of older requests are dropped. */
  reload(): Promise<void>
  /** Loads the next page unless one is loading or the list is complete. */
  loadMore(): Promise<void>
  /** Empties the list and loads page 1 (a new search or filter). */
  reset(): Promise<void>
  /** Asks again for what failed last: page 1 after a failed reload, else the next page. */
  retry(): Promise<void>
  /** A successful reply said there are no rows (never true after a failure or before the first answer). */
  empty: ComputedRef<boolean>
  /**
   * Changes the row named `key` in place, so its card redraws: `patch` is merged into a copy of the
   * row, or computed from the row as it is now. A row no longer in the list is left alone.
   */
  updateRow(key: unknown, patch: Partial<R> | ((row: R) => Partial<R>)): void
  /** Takes the row named `key` out of the list. */
  removeRow(key: unknown): void
}

/**
 * A paged server list: page number, load-more state, end of list, pull-down and reach-bottom.
 * A failure keeps what is shown and puts the state back, so that scrolling again retries.
 * Call it in a page's setup (or in a component inside the page).
 */
export function usePagedList<R, V extends PagedListVocabulary = 'loadmore'>(
  options: PagedListOptions<R, V>,
): PagedList<R, V> {
  const pageSize = options.pageSize ?? 10
  const endBy = options.endBy ?? 'total'
  const words = VOCABULARIES[options.vocabulary ?? 'loadmore'] as (typeof VOCABULARIES)[V]
  type Status = PagedListStatus<V>

  const rows = shallowRef<R[]>([]) as Ref<R[]>
  const pageNum = ref(0)
  const status = ref(words.more) as Ref<Status>
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = shallowRef<unknown>(undefined)
  const keyField = (options.key ?? 'id') as keyof R
  // What the last failed request asked for, so that "重试" repeats it.
  let failedReplace = false
  // Set by a failure under onFailure 'hold': loadMore waits for a reload, a reset or a retry.
  let held = false

  // Every reload or reset starts a new generation; answers of an older one are dropped.
  let generation = 0

  function isComplete(received: R[], shown: number, total: number | undefined): boolean {
    if (endBy === 'total' && typeof total === 'number' && Number.isFinite(total)) return shown >= total
    return received.length < pageSize
  }

  async function load(page: number, replace: boolean): Promise<void> {
    const own = generation
    loading.value = true
    status.value = words.loading as Status
    try {
      const reply = await options.fetch({ pageNum: page, pageSize })
      if (own !== generation || reply === undefined) return
      const received = Array.isArray(reply?.rows) ? reply.rows : []
      rows.value = replace ? received : [...rows.value, ...received]
      pageNum.value = page
      finished.value = isComplete(received, rows.value.length, reply?.total)
      error.value = undefined
    } catch (failure) {
      if (own !== generation) return
      failedReplace = replace
      error.value = failure
    } finally {
      if (own === generation) {
        loading.value = false
        held = options.onFailure === 'hold' && error.value !== undefined
        status.value = (held ? words.loading : finished.value ? words.end : words.more) as Status
      }
    }
  }

  function reload(): Promise<void> {
    generation++
    held = false
    return load(1, true)
  }

  function loadMore(): Promise<void> {
    if (loading.value || finished.value || held) return Promise.resolve()
    return load(pageNum.value + 1, false)
  }

  function reset(): Promise<void> {
    generation++
    held = false
    rows.value = []
    pageNum.value = 0
    finished.value = false
    error.value = undefined
    return load(1, true)
  }

  function retry(): Promise<void> {
    if (loading.value) return Promise.resolve()
    held = false
    if (failedReplace || pageNum.value === 0) return reload()
    return loadMore()
  }

  const empty = computed(() => pageNum.value > 0 && rows.value.length === 0 && !error.value && !loading.value)

  function updateRow(key: unknown, patch: Partial<R> | ((row: R) => Partial<R>)): void {
    const index = rows.value.findIndex((row) => row[keyField] === key)
    if (index < 0) return
    const row = rows.value[index]!
    const next = [...rows.value]
    next[index] = { ...row, ...(typeof patch === 'function' ? patch(row) : patch) } as R
    rows.value = next
  }

  function removeRow(key: unknown): void {
    const next = rows.value.filter((row) => row[keyField] !== key)
    if (next.length !== rows.value.length) rows.value = next
  }

  if (options.watch) watch(options.watch, () => void reset())

  if (options.reachBottom !== false) onReachBottom(() => loadMore())

  if (options.pullDown !== false) {
    const page = usePage()
    onPullDownRefresh(async () => {
      refreshing.value = true
      try {
        await reload()
      } finally {
        refreshing.value = false
        page.stopPullDownRefresh()
      }
    })
  }

  return { rows, pageNum, status, loading, refreshing, finished, error, reload, loadMore, reset, retry, empty, updateRow, removeRow }
}
