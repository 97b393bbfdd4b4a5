import { computed, reactive, ref } from 'vue'
import type { OrderRecord } from '@/types'
import { newOrderListQuery, type OrderListQuery } from '@/api/orders'
import type { ListEndingSource } from '@/components/list-ending/source'
import { reportFailure } from '@/composables/reportFailure'
import { usePagedList } from '@/composables/usePagedList'
import { onReachBottom } from '@/nav'
import { searchFilter } from './orderStates'

export type OrderListTrigger = 'open' | 'search' | 'clear' | 'tab' | 'refresh' | 'more'

export interface OrderListOptions {
  source: string
  fetch(query: OrderListQuery): Promise<{ rows: OrderRecord[]; total: number }>
  /** Whether a trigger may load (the refund page's guest rules); all may by default. */
  mayLoad?(trigger: OrderListTrigger, query: OrderListQuery): boolean
}

/**
 * The order lists' shared behaviour: the list query, search (digits to `mchOrderNo`, anything else to
 * `title`), tabs, pull-down and load more. The route has no page pull-down, so the list's own refresher reloads.
 */
export function useOrderList(options: OrderListOptions) {
  const query = reactive<OrderListQuery>(newOrderListQuery())
  const keyword = ref('')
  const refreshing = ref(false)
  const may = (trigger: OrderListTrigger) => options.mayLoad?.(trigger, query) ?? true

  const list = usePagedList<OrderRecord>({
    pageSize: query.pageSize,
    endBy: 'total',
    vocabulary: 'loadmore',
    pullDown: false,
    reachBottom: false,
    async fetch({ pageNum, pageSize }) {
      query.pageNum = pageNum
      query.pageSize = pageSize
      try {
        return await options.fetch({ ...query, params: { createTime: [...query.params.createTime] } })
      } catch (error) {
        reportFailure(error, '获取订单列表失败', options.source)
        throw error
      }
    },
  })

  function load(trigger: OrderListTrigger): Promise<void> {
    if (!may(trigger)) return Promise.resolve()
    return list.reset()
  }

  function search(): Promise<void> {
    Object.assign(query, searchFilter(keyword.value))
    return load('search')
  }

  function clear(): Promise<void> {
    keyword.value = ''
    query.title = ''
    query.mchOrderNo = ''
    return load('clear')
  }

  function selectTab(state: string): Promise<void> {
    query.state = state
    return load('tab')
  }

  async function refresh(): Promise<void> {
    refreshing.value = true
    try {
      if (may('refresh')) await list.reset()
    } finally {
      refreshing.value = false
    }
  }

  function loadMore(): Promise<void> {
    if (list.status.value === 'nomore' || !may('more')) return Promise.resolve()
    return list.loadMore()
  }

  onReachBottom(() => loadMore())

  // Empty only after a successful reply: a failed first page shows its failure and "重试".
  const isEmpty = computed(() => list.rows.value.length === 0 && list.status.value !== 'loading' && list.error.value === undefined)
  /** What the list ending reads; "加载更多" and "重试" follow the list's own rules. */
  const ending: ListEndingSource = { ...list, loadMore, retry: () => (list.pageNum.value === 0 ? load('open') : list.retry()) }

  return {
    query,
    keyword,
    rows: list.rows,
    status: list.status,
    error: list.error,
    refreshing,
    isEmpty,
    ending,
    open: () => load('open'),
    search,
    clear,
    selectTab,
    refresh,
    loadMore,
  }
}
