/*
 * Drives the paged list composable through a fake page and a fake server and checks rows, page
 * number, status and flags along the way. The mocked page hooks store the callbacks the list
 * registers, so a test scrolls or pulls down by calling entry `[0]`; the fake server keeps each
 * request open until `answer` or `fail`, which lets replies arrive in any order. `host` mounts the
 * list inside a component, and `settle` lets promises and watchers run between steps. Requests are
 * started without awaiting them, since awaiting one before its answer line would hang.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedList, type PagedList, type PagedListOptions, type PagedListVocabulary, type PageRequest } from './usePagedList'

// The page's own hooks and pull-down indicator, as the page stack hands them to a page.
const page = vi.hoisted(() => ({
  reachBottom: [] as (() => unknown)[],
  pullDown: [] as (() => unknown)[],
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/nav', () => ({
  onReachBottom: (fn: () => unknown) => page.reachBottom.push(fn),
  onPullDownRefresh: (fn: () => unknown) => page.pullDown.push(fn),
  usePage: () => ({ stopPullDownRefresh: page.stopPullDownRefresh }),
}))

type Row = { id: number }

/** A fake server list: each call waits until the test answers it. */
function fakeServer() {
  const calls: { page: PageRequest; answer(rows: number, total?: number): Promise<void>; fail(): Promise<void> }[] = []
  // Ids are given out when a request is answered, not when it is sent, and go on counting across
  // pages, so they tell in which order replies came: the first two rows are 1 and 2, the next two
  // 3 and 4.
  let nextId = 1
  const fetch = (request: PageRequest) =>
    new Promise<{ rows: Row[]; total?: number }>((resolve, reject) => {
      calls.push({
        page: request,
        async answer(count, total) {
          resolve({ rows: Array.from({ length: count }, () => ({ id: nextId++ })), total })
          await settle()
        },
        async fail() {
          reject(new Error('网络似乎有点不给力哟'))
          await settle()
        },
      })
    })
  return { calls, fetch }
}

async function settle() {
  // Each awaited promise in a chain needs a microtask turn of its own; five turns cover the chains
  // here, and `nextTick` then lets Vue's queued watchers and renders finish.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

function host<V extends PagedListVocabulary = 'loadmore'>(options: PagedListOptions<Row, V>) {
  // Assigned during `setup`, which `mount` runs synchronously, so it is set by the time it is
  // returned.
  let list!: PagedList<Row, V>
  mount(defineComponent({ setup: () => ((list = usePagedList(options)), () => null) }))
  return list
}

const ids = (list: { rows: { value: Row[] } }) => list.rows.value.map((r) => r.id)

beforeEach(() => {
  // Emptied so that index 0 is the list of the current test, not one mounted earlier.
  page.reachBottom.length = 0
  page.pullDown.length = 0
  page.stopPullDownRefresh.mockReset()
})

describe('usePagedList', () => {
  // Each page is `[row count, total]`. By total, 2 + 2 + 1 = 5 ends on the third page; by short
  // page, 1 < 3 ends on the second. A full last page cannot be told from a middle one by its
  // length, so 2 of 2 asks once more and the 0 rows end it.
  it.each([
    {
      name: 'ends by total',
      options: { endBy: 'total' as const, pageSize: 2 },
      pages: [
        [2, 5],
        [2, 5],
        [1, 5],
      ],
      statuses: ['loadmore', 'loadmore', 'nomore'],
    },
    {
      name: 'ends by a short page',
      options: { endBy: 'shortPage' as const, pageSize: 3 },
      pages: [[3], [1]],
      statuses: ['loadmore', 'nomore'],
    },
    {
      name: 'a last page of exactly pageSize shows more once more, then the empty page ends it',
      options: { endBy: 'shortPage' as const, pageSize: 2 },
      pages: [[2], [2], [0]],
      statuses: ['loadmore', 'loadmore', 'nomore'],
    },
    {
      name: 'the "more" vocabulary',
      options: { endBy: 'total' as const, pageSize: 2, vocabulary: 'more' as const },
      pages: [
        [2, 3],
        [1, 3],
      ],
      statuses: ['more', 'noMore'],
    },
    {
      name: 'a reply without a total falls back to the short page',
      options: { endBy: 'total' as const, pageSize: 2 },
      pages: [[2], [1]],
      statuses: ['loadmore', 'nomore'],
    },
  ])('$name', async ({ options, pages, statuses }) => {
    const server = fakeServer()
    const list = host<PagedListVocabulary>({ fetch: server.fetch, ...options })
    const loadingWord = 'loading'
    for (const [index, [count, total]] of pages.entries()) {
      // `reload` brings page 1; each later page comes from scrolling to the bottom, so the
      // registered hook is tested too.
      if (index === 0) void list.reload()
      else void page.reachBottom[0]!()
      await settle()
      expect(list.status.value).toBe(loadingWord)
      expect(server.calls[index]!.page).toEqual({ pageNum: index + 1, pageSize: options.pageSize })
      await server.calls[index]!.answer(count!, total)
      expect(list.status.value).toBe(statuses[index])
      expect(list.pageNum.value).toBe(index + 1)
    }
    expect(list.finished.value).toBe(true)
    expect(list.rows.value).toHaveLength(pages.reduce((sum, [count]) => sum + count!, 0))
    // Complete: reaching the bottom again asks nothing.
    await page.reachBottom[0]!()
    expect(server.calls).toHaveLength(pages.length)
  })

  it('a reload drops the answer of an older request, whichever answers last', async () => {
    const server = fakeServer()
    const list = host({ fetch: server.fetch, pageSize: 2 })
    void list.reload()
    await settle()
    await server.calls[0]!.answer(2, 10)
    void list.loadMore() // page 2 on its way
    await settle()
    void list.reload() // then a pull-down or a new search
    await settle()
    // Call 2 is the reload and is answered before call 1, the old page 2. Its rows take ids 3 and
    // 4; the late reply makes 5 and 6, which must not show up.
    await server.calls[2]!.answer(2, 10)
    expect(ids(list)).toEqual([3, 4])
    await server.calls[1]!.answer(2, 10) // the old page 2 arrives late
    expect(ids(list)).toEqual([3, 4])
    expect(list.pageNum.value).toBe(1)
    expect(list.loading.value).toBe(false)
    expect(list.status.value).toBe('loadmore')
  })

  it('a failure keeps the rows shown and puts the state back, so reaching the bottom retries the same page', async () => {
    const server = fakeServer()
    const list = host({ fetch: server.fetch, pageSize: 2 })
    void list.reload()
    await settle()
    await server.calls[0]!.answer(2, 4)
    void page.reachBottom[0]!()
    await settle()
    await server.calls[1]!.fail()
    expect(ids(list)).toEqual([1, 2])
    expect(list.status.value).toBe('loadmore')
    expect(list.loading.value).toBe(false)
    expect(list.error.value).toBeInstanceOf(Error)
    void page.reachBottom[0]!()
    await settle()
    // The failed page was not counted, so the retry asks for page 2 again, not 3.
    expect(server.calls[2]!.page.pageNum).toBe(2)
    await server.calls[2]!.answer(2, 4)
    expect(ids(list)).toEqual([1, 2, 3, 4])
    expect(list.error.value).toBeUndefined()
    // This page is full, 2 of 2, so a short-page check would go on; without `endBy` the total
    // decides, 4 of 4.
    expect(list.status.value).toBe('nomore')
  })

  it('a fetch that resolves nothing changes nothing: rows, page and state stay, and no failure is kept', async () => {
    const server = fakeServer()
    let nothing = false
    // Resolves undefined once the flag is set, which the list has to treat apart from an empty
    // page: no rows are lost and `empty` stays false.
    const list = host({ fetch: (request) => (nothing ? Promise.resolve(undefined) : server.fetch(request)), pageSize: 2 })
    void list.reload()
    await settle()
    await server.calls[0]!.answer(2, 4)
    nothing = true
    await page.reachBottom[0]!()
    await settle()
    expect(ids(list)).toEqual([1, 2])
    expect(list.pageNum.value).toBe(1)
    expect(list.status.value).toBe('loadmore')
    expect(list.loading.value).toBe(false)
    expect(list.error.value).toBeUndefined()
    expect(list.empty.value).toBe(false)
  })

  it('a failed pull-down keeps what was shown', async () => {
    const server = fakeServer()
    const list = host({ fetch: server.fetch, pageSize: 2 })
    void list.reload()
    await settle()
    await server.calls[0]!.answer(2, 4)
    void page.pullDown[0]!()
    await settle()
    await server.calls[1]!.fail()
    expect(ids(list)).toEqual([1, 2])
    // The indicator must be stopped on failure too, or it would stay on screen.
    expect(page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('a search change empties the list and starts from page 1', async () => {
    const server = fakeServer()
    const keyword = ref('')
    const list = host({ fetch: server.fetch, pageSize: 2, watch: keyword })
    void list.reload()
    await settle()
    await server.calls[0]!.answer(2, 6)
    void list.loadMore()
    await settle()
    await server.calls[1]!.answer(2, 6)
    expect(list.pageNum.value).toBe(2)

    keyword.value = '读书'
    await settle()
    // The rows go before the reply arrives, so results of the old search are not shown under the
    // new one.
    expect(list.rows.value).toEqual([])
    expect(server.calls[2]!.page).toEqual({ pageNum: 1, pageSize: 2 })
    await server.calls[2]!.answer(1, 1)
    // Ids 1 to 4 went to the two old pages, so 5 alone shows a replacement, not an append.
    expect(ids(list)).toEqual([5])
    expect(list.status.value).toBe('nomore')
  })

  it('pull-down reloads page 1, replaces the rows, and ends only this page\'s indicator once answered', async () => {
    const server = fakeServer()
    const list = host({ fetch: server.fetch, pageSize: 2 })
    void list.reload()
    await settle()
    await server.calls[0]!.answer(2, 2)
    expect(list.finished.value).toBe(true)

    const pulling = page.pullDown[0]!()
    await settle()
    expect(list.refreshing.value).toBe(true)
    expect(server.calls[1]!.page.pageNum).toBe(1)
    expect(page.stopPullDownRefresh).not.toHaveBeenCalled()
    await server.calls[1]!.answer(2, 3)
    await pulling
    expect(ids(list)).toEqual([3, 4])
    // 2 rows of a total of 3, so a list that had finished can load again.
    expect(list.finished.value).toBe(false)
    expect(list.refreshing.value).toBe(false)
    expect(page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('reach-bottom and pull-down can be left to the page', () => {
    host({ fetch: fakeServer().fetch, reachBottom: false, pullDown: false })
    expect(page.reachBottom).toHaveLength(0)
    expect(page.pullDown).toHaveLength(0)
  })

  it('one page at a time: reaching the bottom while a page loads asks nothing more', async () => {
    const server = fakeServer()
    const list = host({ fetch: server.fetch, pageSize: 2 })
    void list.reload()
    await settle()
    void list.loadMore()
    void page.reachBottom[0]!()
    await settle()
    expect(server.calls).toHaveLength(1)
  })

  it('updateRow changes one row in place so a card redraws, and leaves a row no longer listed alone', async () => {
    const server = fakeServer()
    const list = host({ fetch: server.fetch, pageSize: 3 })
    const drawn: string[] = []
    const view = mount(
      defineComponent({
        setup: () => () => {
          const text = list.rows.value.map((row) => `${row.id}:${(row as Row & { likes?: number }).likes ?? 0}`).join(',')
          drawn.push(text)
          return text
        },
      }),
    )
    void list.reload()
    await settle()
    await server.calls[0]!.answer(3, 3)
    // Held to check identity below: changing row 2 must not replace the object of row 1.
    const untouched = list.rows.value[0]
    list.updateRow(2, { likes: 1 } as Partial<Row>)
    // The function form gets the current row, so the 1 set just before becomes 2.
    list.updateRow(2, (row) => ({ likes: ((row as Row & { likes?: number }).likes ?? 0) + 1 }) as Partial<Row>)
    list.updateRow(99, { likes: 5 } as Partial<Row>)
    await nextTick()
    expect(view.text()).toBe('1:0,2:2,3:0')
    expect(list.rows.value[0]).toBe(untouched)
    // Takes an id, not an index: row 1 goes and row 2 stays.
    list.removeRow(1)
    await nextTick()
    expect(view.text()).toBe('2:2,3:0')
  })

  it('retry asks again for what failed: page 1 after a failed reload, the next page after a failed load-more', async () => {
    const server = fakeServer()
    const list = host({ fetch: server.fetch, pageSize: 2 })
    void list.reload()
    await settle()
    await server.calls[0]!.fail()
    // No rows are shown, yet a failure must not read as an empty list.
    expect(list.empty.value).toBe(false)
    void list.retry()
    await settle()
    expect(server.calls[1]!.page.pageNum).toBe(1)
    await server.calls[1]!.answer(2, 4)
    void list.loadMore()
    await settle()
    await server.calls[2]!.fail()
    void list.retry()
    await settle()
    expect(server.calls[3]!.page.pageNum).toBe(2)
  })

  it('empty only after a successful empty reply', async () => {
    const server = fakeServer()
    const list = host({ fetch: server.fetch, pageSize: 2 })
    expect(list.empty.value).toBe(false)
    void list.reload()
    await settle()
    // Still waiting for the reply, so having no rows proves nothing yet.
    expect(list.empty.value).toBe(false)
    await server.calls[0]!.answer(0, 0)
    expect(list.empty.value).toBe(true)
  })

  it('under onFailure "hold" a failed page stays "loading" and only a reload or a retry asks again', async () => {
    const server = fakeServer()
    const list = host({ fetch: server.fetch, pageSize: 2, vocabulary: 'more', onFailure: 'hold' })
    void list.reload()
    await settle()
    await server.calls[0]!.answer(2, 6)
    void page.reachBottom[0]!()
    await settle()
    await server.calls[1]!.fail()
    expect(list.status.value).toBe('loading')
    // `status` and `loading` part here: the word stays `loading` while no request runs, so a lock
    // based on `loading` alone would let the next scroll ask again.
    expect(list.loading.value).toBe(false)
    await page.reachBottom[0]!()
    expect(server.calls).toHaveLength(2)
    void list.retry()
    await settle()
    expect(server.calls[2]!.page.pageNum).toBe(2)
  })
})
