/*
 * Mounts the product list page against a fake network and checks paging, search, deletion and the
 * import of card texts. The mocked nav only collects the handlers the page registers; open() runs
 * the load handlers, and the tests run those in reachBottom to imitate scrolling to the end. The
 * network handlers read productCount and importReply when a request arrives, so a test can change
 * the next reply without replacing a handler. Requests go into seen in order, which lets tests
 * check the latest one or count list calls.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/common/storage'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'

const nav = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => void>,
  reachBottom: [] as Array<() => void>,
}))
vi.mock('@/nav', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  onLoad: (handler: (query: Record<string, string>) => void) => void nav.load.push(handler),
  onReachBottom: (handler: () => void) => void nav.reachBottom.push(handler),
  onPullDownRefresh: vi.fn(),
  onUnload: vi.fn(),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))

import FakaPage from './faka.vue'

const network = useFakeNetwork()
let seen: SeenRequest[]
let productCount: number
let importReply: object

const product = (id: number) => ({ id, name: `商品${id}`, price: 1, description: '', images: '', stock: 1, soldCount: 0 })
const CARDS = [
  { id: 1, content: 'AAA-1', status: 'N', createTime: '2024-05-01 10:00:00' },
  { id: 2, content: 'bbb-2', status: 'Y', createTime: '2024-05-02 10:00:00' },
]

beforeEach(() => {
  seen = []
  productCount = 20
  importReply = { code: 200, msg: '操作成功' }
  storage.setLoginInfo({ accessToken: 't' } as never)
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(toastModule, 'confirm').mockResolvedValue(true)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  network.use(
    http.get('*/admin/orvane/fakaProduct/list', async ({ request }) => {
      const r = await describeRequest(request)
      seen.push(r)
      const page = Number(r.url.searchParams.get('pageNum'))
      // Page 1 covers indexes 0 to 9 and page 2 covers 10 to 19; with 20 products page 3 is
      // slice(20, 30), which is empty rather than an error.
      const rows = Array.from({ length: productCount }, (_, i) => product(i + 1)).slice((page - 1) * 10, page * 10)
      return HttpResponse.json({ code: 200, rows, total: productCount })
    }),
    http.get('*/admin/orvane/fakaCard/list', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, rows: CARDS, total: 2 })
    }),
    http.post('*/admin/orvane/fakaCard', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json(importReply)
    }),
    http.delete('*/admin/orvane/fakaProduct/:id', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200 })
    }),
  )
})

const mounted: VueWrapper[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

async function open(): Promise<VueWrapper> {
  // Drops the handlers of earlier mounts, which would otherwise run again here. Replacing the
  // arrays works because the mock looks them up on nav at each push.
  nav.load = []
  nav.reachBottom = []
  const wrapper = mount(FakaPage, { attachTo: document.body })
  mounted.push(wrapper)
  nav.load.forEach((h) => h({}))
  await flushPromises()
  return wrapper
}

const lists = () => seen.filter((r) => r.url.pathname.endsWith('/fakaProduct/list'))
const footer = (w: VueWrapper) => w.find('.list-ending').attributes('data-state')
const toasts = () => vi.mocked(toastModule.toast).mock.calls.map((c) => c[0])
/**
 * Looks through the whole document body instead of one wrapper and returns the first exact match;
 * the ! hides a missing button until click() throws.
 */
const bodyButton = (text: string) => Array.from(document.body.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!

describe('card-key products', () => {
  it('pages by short page: a last page of exactly 10 shows "more" once more, then the empty page ends it', async () => {
    const w = await open()
    expect(lists()[0].url.search).toBe('?pageNum=1&pageSize=10&name=&categoryId=&stockStatus=0')
    expect(w.findAll('.faka-row')).toHaveLength(10)
    expect(footer(w)).toBe('more')
    nav.reachBottom.forEach((h) => h())
    await flushPromises()
    expect(w.findAll('.faka-row')).toHaveLength(20)
    // All 20 of 20 rows are loaded, yet the footer still says more: the end is recognised by a
    // page with fewer than 10 rows, not by the total.
    expect(footer(w)).toBe('more')
    nav.reachBottom.forEach((h) => h())
    await flushPromises()
    expect(lists()[2].url.searchParams.get('pageNum')).toBe('3')
    expect(footer(w)).toBe('end')
    nav.reachBottom.forEach((h) => h())
    await flushPromises()
    expect(lists()).toHaveLength(3)
  })

  it('searches with the keyword, resets everything, and deletes a product after the confirm', async () => {
    const w = await open()
    await w.find('.faka-page__filters input').setValue('月卡')
    await w.findAll('button').find((b) => b.text() === '搜索')!.trigger('click')
    await flushPromises()
    expect(lists().at(-1)!.url.search).toBe('?pageNum=1&pageSize=10&name=%E6%9C%88%E5%8D%A1&categoryId=&stockStatus=0')
    await w.findAll('button').find((b) => b.text() === '重置')!.trigger('click')
    await flushPromises()
    expect(lists().at(-1)!.url.searchParams.get('name')).toBe('')

    await w.findAll('.faka-row')[0].findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await flushPromises()
    expect(toastModule.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要删除该商品吗?' }))
    expect(seen.at(-1)!.method).toBe('DELETE')
    expect(seen.at(-1)!.url.pathname).toMatch(/\/orvane\/fakaProduct\/1$/)
    // The DELETE is still the last request and the fake server would list product 1 again, so the
    // row is taken out on the page without a reload.
    expect(w.findAll('.faka-row').map((r) => r.find('h3').text())).not.toContain('商品1')
    expect(toasts()).toContain('删除成功')
  })

  it('a failed list says the server\'s reason, keeps its rows and offers 重试', async () => {
    const w = await open()
    // Answers the request for page 2 with a refusal; the ten rows of page 1 have to survive it.
    network.use(http.get('*/admin/orvane/fakaProduct/list', () => HttpResponse.json({ code: 500, msg: '出错了' })))
    nav.reachBottom.forEach((h) => h())
    await flushPromises()
    expect(toasts().at(-1)).toBe('出错了')
    expect(footer(w)).toBe('failed')
    expect(w.findAll('.faka-row')).toHaveLength(10)
  })

  it('imports through the card sheet: refusals on the phone, the whole text sent, failure keeps it; closing resets the filters', async () => {
    const w = await open()
    // Typed but not searched for; closing the sheet has to clear this too.
    await w.find('.faka-page__filters input').setValue('kept before')
    await w.findAll('.faka-row')[0].findAll('button').find((b) => b.text() === '管理卡密')!.trigger('click')
    await flushPromises()
    expect(seen.at(-1)!.url.search).toBe('?productId=1')
    expect(document.body.querySelectorAll('[data-test="card"]')).toHaveLength(2)
    // Sold cards have no delete mark.
    expect(document.body.querySelectorAll('[aria-label="删除卡密"]')).toHaveLength(1)

    bodyButton('添加卡密').click()
    await flushPromises()
    const area = document.body.querySelector<HTMLTextAreaElement>('.import-sheet__input')!
    bodyButton('确认导入').click()
    await flushPromises()
    expect(toasts()).toContain('请输入卡密内容')
    // Only blanks and both kinds of line break: this is refused as well, but with a different
    // message from the untouched field.
    area.value = ' \r\n \n'
    // Setting value from a script fires no event, so the input event is sent by hand for the page
    // to notice the text.
    area.dispatchEvent(new Event('input'))
    bodyButton('确认导入').click()
    await flushPromises()
    expect(toasts()).toContain('没有有效的卡密内容')
    expect(seen.some((r) => r.method === 'POST')).toBe(false)

    // Mixed line breaks, an empty line and padding: the body below must hold this text unchanged,
    // so the page may not split or trim what it sends.
    const text = 'K1\r\n\n  K2  \n'
    area.value = text
    area.dispatchEvent(new Event('input'))
    importReply = { code: 500, msg: '不行' }
    bodyButton('确认导入').click()
    await flushPromises()
    expect(toasts().at(-1)).toBe('不行')
    // After a refusal the text is still there, so the second tap can send it without typing it
    // again.
    expect(area.value).toBe(text)

    importReply = { code: 200 }
    bodyButton('确认导入').click()
    await flushPromises()
    expect(seen.filter((r) => r.method === 'POST').at(-1)!.body).toEqual({ productId: 1, contents: text })
    expect(toasts()).toContain('导入成功')
    // The last request is a card list, so a successful import reloads the cards.
    expect(seen.at(-1)!.url.pathname).toMatch(/fakaCard\/list$/)

    const before = lists().length
    document.body.querySelector<HTMLElement>('.card-sheet__close')!.click()
    await flushPromises()
    // Closing the sheet causes exactly one reload of the products, from page 1 and without the
    // keyword.
    expect(lists()).toHaveLength(before + 1)
    expect(lists().at(-1)!.url.search).toBe('?pageNum=1&pageSize=10&name=&categoryId=&stockStatus=0')
    expect(w.find<HTMLInputElement>('.faka-page__filters input').element.value).toBe('')
  })
})
