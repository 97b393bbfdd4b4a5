import { computed, ref } from 'vue'
import type { ListEndingSource } from '@/components/list-ending/source'
import { reportFailure } from '@/composables/reportFailure'
import { usePagedList } from '@/composables/usePagedList'
import { onReachBottom } from '@/nav'

/**
 * The funds screens' lists: one request at a time (a load asked for while one runs is dropped, not queued),
 * "获取数据失败" on failure, the list's own pull-to-refresh.
 */
export function useFundsList<R>(source: string, fetch: (page: { pageNum: number; pageSize: number }) => Promise<{ rows: R[]; total: number }>) {
  const list = usePagedList<R>({
    pageSize: 10,
    endBy: 'total',
    vocabulary: 'loadmore',
    pullDown: false,
    reachBottom: false,
    async fetch(page) {
      try {
        return await fetch(page)
      } catch (error) {
        reportFailure(error, '获取数据失败', source)
        throw error
      }
    },
  })
  const refreshing = ref(false)
  const started = ref(false)

  function reset(): Promise<void> {
    if (list.loading.value) return Promise.resolve()
    started.value = true
    return list.reset()
  }

  function loadMore(): Promise<void> {
    if (list.loading.value || list.status.value !== 'loadmore') return Promise.resolve()
    return list.loadMore()
  }

  async function refresh(after?: () => void): Promise<void> {
    refreshing.value = true
    try {
      await reset()
      after?.()
    } finally {
      refreshing.value = false
    }
  }

  onReachBottom(() => loadMore())

  // Before the first load the list counts as loading.
  const status = computed(() => (started.value ? list.status.value : 'loading'))
  // Empty only after a successful reply: a failure shows itself with "重试".
  const isEmpty = computed(() => list.rows.value.length === 0 && status.value !== 'loading' && list.error.value === undefined)
  /** What the list ending reads; before the first load it shows as loading. */
  const ending: ListEndingSource = {
    ...list,
    loading: computed(() => !started.value || list.loading.value),
    loadMore,
    retry: () => list.retry(),
  }

  return { rows: list.rows, status, isEmpty, refreshing, ending, reset, loadMore, refresh }
}
