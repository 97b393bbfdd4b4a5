/*
 * Checks the knowledge base list: paging, type tabs and starring. `open` installs the list and
 * favourite endpoints, mounts the page and replays its onLoad handlers; calling the handlers in
 * `nav.bottom` then acts as scrolling to the end. Every request to those endpoints goes into
 * `seen` in order, so the first entry is the first page of the list. Tests that need a different
 * later reply add a handler after `open`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/common/storage'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import Page from './knowledge-list.vue'

const nav = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, bottom: [] as Array<() => void> }))
vi.mock('@/nav', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  onLoad: (fn: (q: Record<string, string>) => void) => void nav.load.push(fn),
  onReachBottom: (fn: () => void) => void nav.bottom.push(fn),
  onPullDownRefresh: vi.fn(),
  onUnload: vi.fn(),
  definePageOps: vi.fn(),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))

const login = vi.hoisted(() => ({ showDialog: vi.fn() }))
vi.mock('@/components/lazy-login/LazyLoginDialog.vue', async () => {
  const { defineComponent } = await import('vue')
  return {
    default: defineComponent({
      name: 'LazyLoginDialog',
      emits: ['success'],
      setup: (_p, { expose }) => (expose({ showDialog: login.showDialog }), () => null),
    }),
  }
})

const server = useFakeNetwork()
let seen: SeenRequest[]
/**
 * The patch is spread last, so it can override any default. Unless given there, favoriteCount is
 * absent, which the star tests use as a case of its own.
 */
const kb = (id: number, patch: Record<string, unknown> = {}) => ({ id, name: `库${id}`, tags: '', userRole: null, favorited: false, ...patch })

beforeEach(() => {
  seen = []
  nav.load = []
  nav.bottom = []
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  // Tests start signed in; the signed-out case removes this again before opening the page.
  storage.setLoginInfo({ accessToken: 'token-kb' } as never)
  login.showDialog.mockClear()
})

/**
 * By default the total equals the number of rows, so the first page is also the last. Ten rows
 * with a total of 20 leave a second page to ask for.
 */
async function open(rows: unknown[], total = rows.length) {
  server.use(
    http.get('*/admin/orvane/knowledgeBase/list', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, rows, total })
    }),
    http.all('*/api/knowledgeBase/favorite/:id', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, message: 'success', data: null })
    }),
  )
  const wrapper = mount(Page)
  nav.load.forEach((fn) => fn({}))
  await flushPromises()
  return wrapper
}

describe('the knowledge base list', () => {
  it('asks for page 1 with name and type, and ends with ten of ten rows', async () => {
    const wrapper = await open(Array.from({ length: 10 }, (_, i) => kb(i + 1)), 10)
    expect(seen[0].url.search).toBe('?pageNum=1&pageSize=10&name=&type=all')
    expect(wrapper.text()).toContain('没有更多数据了')
    nav.bottom.forEach((fn) => fn())
    await flushPromises()
    // With 10 of 10 rows loaded, reaching the bottom must send nothing, so the first request stays
    // the only one.
    expect(seen).toHaveLength(1)
  })

  it.each([
    ['no rows key', { code: 200, msg: '', total: 20 }],
    ['rows of null', { code: 200, msg: '', rows: null, total: 20 }],
  ])('a page reply with %s changes nothing: no failure, the rows stay and the next page is asked again', async (_case, reply) => {
    const wrapper = await open(Array.from({ length: 10 }, (_, i) => kb(i + 1)), 20)
    // MSW tries handlers added later first, so this one answers from page 2 on, while page 1 was
    // already served with real rows.
    server.use(
      http.get('*/admin/orvane/knowledgeBase/list', async ({ request }) => {
        seen.push(await describeRequest(request))
        return HttpResponse.json(reply)
      }),
    )
    nav.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(seen[1].url.searchParams.get('pageNum')).toBe('2')
    expect(wrapper.findAllComponents({ name: 'KnowledgeRow' })).toHaveLength(10)
    // Not a failure: nothing is said.
    expect(toastModule.toast).not.toHaveBeenCalled()
    nav.bottom.forEach((fn) => fn())
    await flushPromises()
    // The page number has to stay put after a reply without rows: the second attempt asks for page
    // 2 again and not page 3, so no rows are skipped.
    expect(seen[2].url.searchParams.get('pageNum')).toBe('2')
  })

  it('a tab already selected sends nothing; another reloads with its type', async () => {
    const wrapper = await open([kb(1)])
    const tabs = wrapper.findAll('[role="tab"]')
    // The first tab is the one selected at load (type=all), so clicking it must not repeat the
    // request.
    await tabs[0].trigger('click')
    await flushPromises()
    expect(seen).toHaveLength(1)
    await tabs[2].trigger('click')
    await flushPromises()
    expect(seen[1].url.searchParams.get('type')).toBe('favorite')
  })

  // The count moves by one with the star but does not drop below zero: 3 becomes 2, 0 stays 0, and
  // a missing count is taken as 0 and becomes 1.
  it.each([
    [{ favorited: true, favoriteCount: 0 }, 'DELETE', false, 0, '取消收藏成功'],
    [{ favorited: true, favoriteCount: 3 }, 'DELETE', false, 2, '取消收藏成功'],
    [{ favorited: false }, 'POST', true, 1, '收藏成功'],
  ])('star on %j sends %s and leaves favourited %s, count %s', async (patch, method, favorited, count, message) => {
    const wrapper = await open([kb(5, patch)])
    await wrapper.find('.kb-row__star').trigger('click')
    await flushPromises()
    // The list request comes first in `seen`, so the star call is found by its path.
    const call = seen.find((r) => r.url.pathname.endsWith('/favorite/5'))!
    expect(call.method).toBe(method)
    expect(call.url.pathname).toBe('/api/knowledgeBase/favorite/5')
    expect(wrapper.find('.kb-row__star').attributes('aria-pressed')).toBe(String(favorited))
    const row = wrapper.findComponent({ name: 'KnowledgeRow' })
    expect(row.props('kb')).toMatchObject({ favorited, favoriteCount: count })
    expect(toastModule.toast).toHaveBeenCalledWith(message, { icon: 'success' })
  })

  it('a failed star leaves the row as it was and says the server\'s reason', async () => {
    const wrapper = await open([kb(5, { favorited: false, favoriteCount: 2 })])
    // Added after `open`, this handler wins over the general favourite one. The reason sits in
    // `message` here, not in `msg` as in the list replies.
    server.use(http.post('*/api/knowledgeBase/favorite/5', () => HttpResponse.json({ code: 500, message: '不行', data: null })))
    await wrapper.find('.kb-row__star').trigger('click')
    await flushPromises()
    expect(vi.mocked(toastModule.toast).mock.calls.at(-1)).toEqual(['不行', { icon: 'none' }])
    // A refused star has to leave both the flag and the count at their old values.
    expect(wrapper.findComponent({ name: 'KnowledgeRow' }).props('kb')).toMatchObject({ favorited: false, favoriteCount: 2 })
  })

  it('signed out, a star opens the sign-in dialog and sends nothing', async () => {
    // The list still loads without a session, which is why there is a star to click; only the
    // favourite request is held back.
    storage.removeLoginInfo()
    const wrapper = await open([kb(5, { favorited: false, favoriteCount: 2 })], 1)
    await wrapper.find('.kb-row__star').trigger('click')
    await flushPromises()
    expect(login.showDialog).toHaveBeenCalledOnce()
    expect(seen.filter((r) => r.url.pathname.includes('/favorite/'))).toEqual([])
    expect(wrapper.findComponent({ name: 'KnowledgeRow' }).props('kb')).toMatchObject({ favorited: false, favoriteCount: 2 })
  })
})
