/*
 * Checks the member list page: its paged query and search, the role and expiry shown per row, and
 * the action sheet through which a manager changes roles or removes members. The fake server
 * answers from role, rows and changeReply, read at the time of each request, so a test can turn a
 * refusal into a success between two taps. open() mounts the page and calls its stored onLoad
 * handler with circle 7. A last group tests isExpired on its own, against a fixed time.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import { isExpired } from '@/components/members/roles'

const nav = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, navigateTo: vi.fn() }))
vi.mock('@/nav', () => ({
  navigateTo: nav.navigateTo,
  onLoad: (fn: (q: Record<string, string>) => void) => void nav.load.push(fn),
  onReachBottom: vi.fn(),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))

enableAutoUnmount(afterEach)
const server = useFakeNetwork()
let seen: SeenRequest[]
let role: number
/**
 * Shared by the role change and the removal; a function, so each request gets a new Response,
 * whose body can be read only once.
 */
let changeReply: () => Response

/**
 * The user id is the member id plus 100, so a test can tell which of the two was sent; patch comes
 * last and overrides the defaults.
 */
const member = (id: number, memberRole: number, patch: Record<string, unknown> = {}) => ({
  id,
  role: memberRole,
  joinTime: '2024-01-01 10:00:00',
  expireTime: '',
  user: { id: 100 + id, nickName: `用户${id}`, headImageThumb: '' },
  ...patch,
})
let rows: unknown[]

beforeAll(() => import('./member-list.vue'), 60_000)

beforeEach(() => {
  seen = []
  nav.load = []
  nav.navigateTo.mockClear()
  // The viewer's own role, returned by the role check; 1 gets the "more" icons and 0 does not.
  role = 1
  changeReply = () => HttpResponse.json({ code: 200, msg: '操作成功' })
  // One row per case: owner, manager, a member long expired and one whose expiry lies far ahead.
  // The years 2000 and 2999 keep the last two fixed whatever the real date is.
  rows = [member(1, 2), member(2, 1), member(3, 0, { expireTime: '2000-01-01 00:00:00' }), member(4, 0, { expireTime: '2999-01-01 00:00:00' })]
  localStorage.setItem('loginInfo', JSON.stringify({ accessToken: 't', refreshToken: 'r' }))
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  server.use(
    http.get('*/admin/orvane/circleMember/role/check/7', () => HttpResponse.json({ code: 200, data: role })),
    http.get('*/admin/orvane/circleMember/list', async ({ request }) => {
      // List requests are recorded but the role check is not, so index 0 is the first list request
      // and counting GETs counts list loads.
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, rows, total: rows.length })
    }),
    http.put('*/admin/orvane/circleMember/role', async ({ request }) => {
      seen.push(await describeRequest(request))
      return changeReply()
    }),
    http.delete('*/admin/orvane/circleMember/:id', async ({ request }) => {
      seen.push(await describeRequest(request))
      return changeReply()
    }),
  )
})

async function open() {
  const { default: Page } = await import('./member-list.vue')
  const wrapper = mount(Page, { attachTo: document.body })
  nav.load.forEach((fn) => fn({ id: '7' }))
  await flushPromises()
  return wrapper
}

/**
 * Searches the whole document and not the wrapper, so the entries are found wherever the sheet is
 * attached.
 */
const sheetEntries = () => [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].map((e) => e.textContent?.trim())
const rowOf = (wrapper: Awaited<ReturnType<typeof open>>, n: number) => wrapper.findAll('.member-row')[n]

describe('the member list', () => {
  it('asks page 1 with the circle and keyword, and shows roles, join times and expiry only where set', async () => {
    const wrapper = await open()
    expect(seen[0].url.search).toBe('?circleId=7&keyword=&pageNum=1&pageSize=10')
    expect(wrapper.findAll('.member-row__role').map((t) => t.text())).toEqual(['圈主', '管理员', '成员', '成员'])
    expect(rowOf(wrapper, 0).text()).toContain('加入时间:2024-01-01 10:00:00')
    // The owner's expireTime is empty, which must leave out the expiry line altogether.
    expect(rowOf(wrapper, 0).find('[data-test="expiry"]').exists()).toBe(false)
    expect(rowOf(wrapper, 2).find('[data-test="expiry"]').classes()).toContain('member-row__time--expired')
    expect(rowOf(wrapper, 3).find('[data-test="expiry"]').classes()).not.toContain('member-row__time--expired')
    expect(wrapper.text()).toContain('没有更多了')
    await rowOf(wrapper, 1).find('.member-row__who').trigger('click')
    // Row 1 is member 2, whose user id is 102: the profile opens by user id, not by member id.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/common/user-info?id=102')
  })

  it('a plain member sees no "more" icons', async () => {
    role = 0
    const wrapper = await open()
    expect(wrapper.findAll('.member-row__more')).toHaveLength(0)
  })

  // The first column is the role of the tapped row, used for the title only; the viewer stays at
  // role 1. The owner's row, index 0, leaves just "取消".
  it.each([
    [0, 2, ['设为管理员', '移出圈子', '取消']],
    [1, 1, ['设为普通用户', '移出圈子', '取消']],
    [2, 0, ['取消']],
  ])('the sheet for role %s offers its entries', async (_role, row, entries) => {
    const wrapper = await open()
    await rowOf(wrapper, row).find('.member-row__more').trigger('click')
    await flushPromises()
    expect(sheetEntries()).toEqual(entries)
  })

  it('raising a member sends the new role and changes the tag after success, without reloading', async () => {
    const wrapper = await open()
    await rowOf(wrapper, 2).find('.member-row__more').trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flushPromises()
    const put = seen.find((r) => r.method === 'PUT')!
    // The id is that of the membership, 3, not of the user, 103.
    expect(put.body).toEqual({ role: 1, id: 3 })
    expect(rowOf(wrapper, 2).find('.member-row__role').text()).toBe('管理员')
    expect(toastModule.toast).toHaveBeenCalledWith('设置成功', { icon: 'success' })
    // Only the first load may appear: the new tag comes from changing the row in place.
    expect(seen.filter((r) => r.method === 'GET')).toHaveLength(1)
  })

  it('removal takes the row out after success; a refusal changes nothing and leaves the sheet open', async () => {
    const wrapper = await open()
    // Set after the page has loaded; it affects only the removal that follows.
    changeReply = () => HttpResponse.json({ code: 500, msg: '不能对圈主进行此操作' })
    await rowOf(wrapper, 3).find('.member-row__more').trigger('click')
    await flushPromises()
    // Looks the entry up again on each use, so the second tap acts on the sheet as it stands after
    // the refusal.
    const removeEntry = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.includes('移出圈子'))!
    removeEntry().click()
    await flushPromises()
    expect(wrapper.findAll('.member-row')).toHaveLength(4)
    // A closed sheet is hidden with display: none, so the absence of that style shows it is still
    // open for another try.
    expect(document.querySelector('.van-action-sheet')?.getAttribute('style') ?? '').not.toContain('display: none')
    changeReply = () => HttpResponse.json({ code: 200, msg: '操作成功' })
    removeEntry().click()
    await flushPromises()
    // Both attempts go to member 4; the second succeeds and takes the 4 rows down to 3.
    expect(seen.filter((r) => r.method === 'DELETE').map((r) => r.url.pathname)).toEqual([
      '/admin/orvane/circleMember/4',
      '/admin/orvane/circleMember/4',
    ])
    expect(wrapper.findAll('.member-row')).toHaveLength(3)
    expect(toastModule.toast).toHaveBeenCalledWith('移出成功', { icon: 'success' })
  })

  it('searching sends the keyword from page 1; clearing reloads the full list', async () => {
    const wrapper = await open()
    await wrapper.find('input').setValue('用户3')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The server returns the same four rows for any keyword, so the proof lies in the queries:
    // index 1 is the search and index 2 the reload after clearing.
    expect(seen[1].url.searchParams.get('keyword')).toBe('用户3')
    expect(seen[1].url.searchParams.get('pageNum')).toBe('1')
    // Clearing reloads by itself, with no submit, and the button goes away along with the text.
    await wrapper.find('button[aria-label="清除"]').trigger('click')
    await flushPromises()
    expect(seen[2].url.searchParams.get('keyword')).toBe('')
    expect(seen[2].url.searchParams.get('pageNum')).toBe('1')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('button[aria-label="清除"]').exists()).toBe(false)
  })

  it('a failed role check shows the list without action icons', async () => {
    // Added later than the handler from beforeEach, so it answers first. A failed check costs only
    // the icons; all four rows still appear.
    server.use(http.get('*/admin/orvane/circleMember/role/check/7', () => HttpResponse.json({ code: 500, msg: '错误' })))
    const wrapper = await open()
    expect(wrapper.findAll('.member-row')).toHaveLength(4)
    expect(wrapper.findAll('.member-row__more')).toHaveLength(0)
  })
})

describe('the expiry test', () => {
  // Passed in as the second argument, so the result does not depend on the clock; a date and time
  // without a zone is read as local time.
  const now = new Date('2024-06-01T12:00:00')
  // One second before now counts as expired and one second after does not. An empty, null or
  // unreadable time gives false, so a member without a usable date is not marked as expired.
  it.each([
    ['2024-06-01 11:59:59', true],
    ['2024-06-01 12:00:01', false],
    ['', false],
    [null, false],
    ['不是时间', false],
  ])('%s is expired: %s', (time, expired) => {
    expect(isExpired(time, now)).toBe(expired)
  })
})
