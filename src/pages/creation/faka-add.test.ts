/*
 * Mounts the product editor against a fake network and checks creating, editing and refused saves
 * through the screen, the toasts and the request bodies. A test sets query first, because the
 * mocked onLoad hands it over while open() mounts the page. The default handlers put every request
 * they answer into seen; navigation and toasts are read from spies. After each test the wrappers,
 * the timers and the document body are put back.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/common/storage'
import * as toastModule from '@/platform/toast'
import { ImageUpload } from '@/shell'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'

let query: Record<string, string> = {}
/**
 * The mock factory runs before this module's own constants exist and reads nav.navigateTo at once,
 * so the spy has to come from vi.hoisted.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/nav', () => ({
  navigateTo: nav.navigateTo,
  navigateBack: vi.fn(),
  onLoad: (fn: (q: Record<string, string>) => void) => fn(query),
  onUnload: vi.fn(),
}))

import EditorPage from './faka-add.vue'

const network = useFakeNetwork()
let seen: SeenRequest[]

const PRODUCT = { id: 4, name: '旧商品', price: 12.5, description: 'd', images: '/1.png,/2.png,/3.png,/4.png', instructions: 'i', categoryId: '2' }

beforeEach(() => {
  query = {}
  seen = []
  nav.navigateTo.mockClear()
  storage.setLoginInfo({ accessToken: 't' } as never)
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const record = async ({ request }: { request: Request }) => {
    seen.push(await describeRequest(request))
    return HttpResponse.json({ code: 200, msg: '操作成功' })
  }
  network.use(
    http.get('*/admin/orvane/fakaProduct/:id', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, data: PRODUCT })
    }),
    http.post('*/admin/orvane/fakaProduct', record),
    http.put('*/admin/orvane/fakaProduct', record),
  )
})

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so the next test does not unmount
  // them again.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(): Promise<VueWrapper> {
  const w = mount(EditorPage, { attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return w
}

const toasts = () => vi.mocked(toastModule.toast).mock.calls.map((c) => c[0])
const publish = (w: VueWrapper) => w.find('.faka-editor__publish').trigger('click')

describe('card-key product editor', () => {
  it('checks in order, sends a price of 0 as a number, and opens the list forward 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open()
    expect(w.text()).toContain('创建')
    expect(w.find('[data-test="category"]').text()).toContain('请选择')
    // Each tap reports only the first missing field, so filling in one at a time gives title,
    // price, category, one toast per tap.
    await publish(w)
    await w.find('input[name="title"]').setValue('新卡')
    await publish(w)
    // Zero is a valid price: the next complaint is about the category, and the body later carries
    // the number 0.
    await w.find('input[name="price"]').setValue('0')
    await publish(w)
    expect(toasts()).toEqual(['请输入商品标题', '请输入商品价格', '请选择商品分类'])

    await w.find('[data-test="category"]').trigger('click')
    await flushPromises()
    const picker = w.findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm', { selectedValues: ['3'], selectedOptions: [], selectedIndexes: [2] })
    await flushPromises()
    expect(w.find('[data-test="category"]').text()).toContain('激活码')
    await publish(w)
    await flushPromises()
    const sent = seen.find((r) => r.method === 'POST')!
    // A full comparison: a new product has no id, untouched texts go out as empty strings, and
    // both switches start as Y.
    expect(sent.body).toEqual({ name: '新卡', price: 0, description: '', images: '', instructions: '', categoryId: '3', showTime: 'Y', isOpen: 'Y' })
    expect(vi.mocked(toastModule.toast)).toHaveBeenLastCalledWith('发布成功', { icon: 'success' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/creation/faka')
  })

  it('edits: loads the product (switch defaults), limits the next pick to the places left, and PUTs with the id', async () => {
    query = { id: '4' }
    const w = await open()
    expect(w.text()).toContain('编辑')
    expect(w.find<HTMLInputElement>('input[name="title"]').element.value).toBe('旧商品')
    expect(w.find('[data-test="category"]').text()).toContain('会员账号')
    const switches = w.findAll('.van-switch')
    // PRODUCT has neither showTime nor isOpen, so these are the defaults for a loaded product;
    // they are saved below as N and Y, unlike the Y and Y of a new one.
    expect(switches[0].classes()).not.toContain('van-switch--on')
    expect(switches[1].classes()).toContain('van-switch--on')

    const upload = w.findComponent(ImageUpload)
    // There is room for six images: 4 loaded leave 6 - 4 = 2. The failed upload below takes no
    // place, and after two successes the uploader is gone.
    expect(upload.props('maxCount')).toBe(2)
    upload.vm.$emit('error', new File([''], 'a.png'), new Error('x'))
    expect(toasts()).toContain('上传失败')
    upload.vm.$emit('success', new File([''], 'a.png'), { code: 200, msg: '', data: { originUrl: '/5.png', thumbUrl: '' } })
    upload.vm.$emit('success', new File([''], 'b.png'), { code: 200, msg: '', data: { originUrl: '/6.png', thumbUrl: '' } })
    await flushPromises()
    expect(w.findAll('.product-images__tile')).toHaveLength(6)
    expect(w.findComponent(ImageUpload).exists()).toBe(false)
    await w.findAll('.product-images__delete')[0].trigger('click')

    await publish(w)
    await flushPromises()
    const sent = seen.find((r) => r.method === 'PUT')!
    // The id is the string from the query, not the numeric id that was loaded. With /1.png
    // deleted, the two uploads follow the three remaining images.
    expect(sent.body).toMatchObject({ id: '4', price: 12.5, images: '/2.png,/3.png,/4.png,/5.png,/6.png', showTime: 'N', isOpen: 'Y' })
  })

  it.each([
    { reply: { code: 500, msg: '不行' }, shown: '不行' },
    { reply: { code: 500 }, shown: '发布失败' },
  ])('a refused save says $shown and keeps the form, and the next tap sends again', async ({ reply, shown }) => {
    const posts: unknown[] = []
    // Takes precedence over the default POST handler; the comma expression counts the call and
    // then returns the refusal.
    network.use(http.post('*/admin/orvane/fakaProduct', () => (posts.push(1), HttpResponse.json(reply))))
    const w = await open()
    await w.find('input[name="title"]').setValue('新卡')
    await w.find('input[name="price"]').setValue('5')
    await w.find('[data-test="category"]').trigger('click')
    await flushPromises()
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: ['1'] })
    await publish(w)
    await flushPromises()
    expect(toasts().at(-1)).toBe(shown)
    expect(w.find<HTMLInputElement>('input[name="title"]').element.value).toBe('新卡')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // A second request shows that a refusal does not leave the button locked.
    await publish(w)
    await flushPromises()
    expect(posts).toHaveLength(2)
  })
})
