/*
 * Mounts the list ending on a hand-made list state and checks the exact text shown for each case,
 * then that its button calls retry after a failure and loadMore otherwise. listState builds what
 * the component reads, with spies in place of the two calls.
 */
import { mount } from '@vue/test-utils'
import { computed, nextTick, ref, shallowRef } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { ServerFailure } from '@/common/failures'
import ListEnding from './ListEnding.vue'

/**
 * The defaults describe a list whose first page came back without rows: pageNum 1, no error, not
 * loading, so empty is true. A pageNum of 0 means that nothing has been answered yet and keeps
 * empty false.
 */
function listState(state: { rows?: unknown[]; pageNum?: number; loading?: boolean; finished?: boolean; error?: unknown }) {
  const rows = shallowRef(state.rows ?? [])
  const pageNum = ref(state.pageNum ?? 1)
  const loading = ref(state.loading ?? false)
  const error = shallowRef(state.error)
  return {
    rows,
    pageNum,
    loading,
    finished: ref(state.finished ?? false),
    error,
    empty: computed(() => pageNum.value > 0 && rows.value.length === 0 && !error.value && !loading.value),
    retry: vi.fn(),
    loadMore: vi.fn(),
  }
}

const texts = { endText: '没有更多数据了', emptyText: '暂无订单', failureText: '获取订单列表失败', loadingText: '努力加载中...' }

describe('ListEnding', () => {
  it.each([
    { name: 'loading', state: { loading: true, rows: [1] }, shows: '努力加载中...' },
    { name: 'more to come', state: { rows: [1] }, shows: '上拉加载更多' },
    { name: 'the end', state: { rows: [1], finished: true }, shows: '没有更多数据了' },
    { name: 'empty after a successful empty reply', state: { rows: [], finished: true }, shows: '暂无订单' },
    { name: 'nothing before the first answer', state: { pageNum: 0 }, shows: '' },
    { name: 'a failure below rows', state: { rows: [1], error: new Error('x') }, shows: '获取订单列表失败重试' },
    { name: 'a failure of the first page is not "empty"', state: { pageNum: 0, error: new Error('x') }, shows: '获取订单列表失败重试' },
    { name: 'a failure shows the server message', state: { error: new ServerFailure({ code: 500, msg: '服务繁忙' }) }, shows: '服务繁忙重试' },
  ])('$name', ({ state, shows }) => {
    const view = mount(ListEnding, { props: { list: listState(state), ...texts } })
    // The whole text is compared, so a second message beside the expected one would fail. The
    // failure cases end in 重试 because the button's label is part of the text.
    expect(view.text()).toBe(shows)
  })

  it('"重试" asks the list again and "加载更多" loads the next page', async () => {
    const list = listState({ rows: [1], error: new Error('x') })
    const view = mount(ListEnding, { props: { list, moreButton: true, moreText: '加载更多' } })
    await view.get('button').trigger('click')
    expect(list.retry).toHaveBeenCalledTimes(1)
    // Clearing the error turns the button from retrying to loading more; nextTick lets Vue redraw
    // before the button is looked up again.
    list.error.value = undefined
    await nextTick()
    await view.get('button').trigger('click')
    expect(view.text()).toBe('加载更多')
    expect(list.loadMore).toHaveBeenCalledTimes(1)
  })
})
