import { http, HttpResponse } from 'msw'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/common/storage'
import * as clipboard from '@/platform/clipboard'
import * as toastModule from '@/platform/toast'
import { useUserStore } from '@/store'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import DetailPage from './faka-detail.vue'

let query: Record<string, string> = {}

vi.mock('@/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => fn(query),
  navigateTo: vi.fn(),
  onUnload: vi.fn(),
  onReachBottom: vi.fn(),
  onPullDownRefresh: vi.fn(),
}))

const server = useFakeNetwork()

const PRODUCT = {
  id: 9,
  name: '会员月卡',
  price: 0.1,
  description: '月卡',
  images: '/a.png,/b.png',
  instructions: '',
  categoryId: '7',
  showTime: 'N',
  isOpen: 'Y',
  stock: 5,
  soldCount: 2,
  createBy: 2,
  createTime: '2024-01-01 10:00:00',
}

let seen: SeenRequest[]
const toasts = () => vi.mocked(toastModule.toast).mock.calls.map((call) => call[0])
const paths = () => seen.map((r) => r.url.pathname.replace(/^.*\/admin/, '') + r.url.search)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(toastModule, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  query = { id: '9' }
  seen = []
  const record = (handler: (r: SeenRequest) => Response | Promise<Response>) => async ({ request }: { request: Request }) => {
    const described = await describeRequest(request)
    seen.push(described)
    return handler(described)
  }
  server.use(
    http.get('*/admin/orvane/fakaProduct/preview/:id', record(() => HttpResponse.json({ code: 200, data: PRODUCT }))),
    http.get('*/admin/im/user/:id', record(() => HttpResponse.json({ code: 200, data: { id: 2, nickName: '卖家', headImageThumb: '', signature: '' } }))),
    http.get('*/admin/orvane/comment/list/:id', record(() => HttpResponse.json({ code: 200, rows: [], total: 0 }))),
    http.get('*/admin/system/config/configKey/:key', record(() => HttpResponse.json({ code: 200, data: '' }))),
    http.get('*/admin/pay', record(() => HttpResponse.json({ code: 200, data: { mchOrderNo: 'NO1', payDataType: 'codeUrl', payData: 'http://pay' } }))),
    http.get(
      '*/admin/pay/getConent',
      record(() =>
        HttpResponse.json({ code: 200, data: { ...PRODUCT, stock: 1, ovFakaCardVos: [{ content: 'K-1' }, { content: 'K-2' }, { content: 'K-3' }] } }),
      ),
    ),
  )
})

const mounted: VueWrapper[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

async function open(): Promise<VueWrapper> {
  const wrapper = mount(DetailPage, { attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

const input = (w: VueWrapper) => w.find<HTMLInputElement>('input[aria-label="购买数量"]')
const button = (w: VueWrapper, name: string) => w.find(`button[aria-label="${name}"]`)
const total = (w: VueWrapper) => w.find('.faka-detail__total').text()

describe('card-key product page', () => {
  it('shows the public product: price, sold, category fallback, stock and no stored order lookup', async () => {
    storage.setGuestOrder(9, 'STORED')
    const w = await open()
    expect(paths()).toContain('/orvane/fakaProduct/preview/9')
    expect(paths()).not.toContain('/pay/getConent?mchOrderNo=STORED')
    expect(w.text()).toContain('已售 2 份')
    expect(w.text()).toContain('未分类')
    expect(w.text()).toContain('有货(5)')
    expect(w.text()).toContain('暂无说明')
    expect(w.text()).not.toContain('创建时间')
    expect(w.findAll('.van-swipe-item').length).toBeGreaterThanOrEqual(2)
    // One form for every price on the page.
    expect(w.find('.faka-detail__price').text()).toBe('¥0.10')
    expect(total(w)).toBe('总价:¥0.10')
  })

  it('keeps the typed quantity between 1 and the stock; three units at 0.1 total 0.30', async () => {
    const w = await open()
    for (const [typed, shown] of [['0', '1'], ['-2', '1'], ['ab', '1'], ['3', '3']]) {
      await input(w).setValue(typed)
      await input(w).trigger('change')
      expect(input(w).element.value).toBe(shown)
    }
    expect(total(w)).toBe('总价:¥0.30')
    expect(toasts()).not.toContain('超出库存数量')
    await input(w).setValue('8')
    await input(w).trigger('change')
    expect(input(w).element.value).toBe('5')
    expect(toasts()).toContain('超出库存数量')
    await button(w, '增加').trigger('click')
    expect(input(w).element.value).toBe('5')
    await input(w).setValue('1')
    await input(w).trigger('change')
    await button(w, '减少').trigger('click')
    expect(input(w).element.value).toBe('1')
  })

  it('buys the chosen quantity: the toast, then the panel asks "/pay" with num; a guest keeps the order and sees the delivered keys', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const w = await open()
      await button(w, '增加').trigger('click')
      await w.findAll('button').find((b) => b.text() === '立即购买')!.trigger('click')
      expect(toasts()).toContain('购买2份,总价0.20元')
      await flushPromises()
      document.body.querySelector<HTMLElement>('[data-way="ALI_WAP"]')!.click()
      await flushPromises()
      const confirm = Array.from(document.body.querySelectorAll('button')).find((b) => b.textContent?.includes('确定支付'))!
      confirm.click()
      await flushPromises()
      expect(paths()).toContain('/pay?busId=9&busType=faka&wayCode=ALI_WAP&num=2&openid=')

      server.use(http.get('*/admin/pay/check', () => HttpResponse.json({ code: 200, data: true })))
      await vi.advanceTimersByTimeAsync(3000)
      await flushPromises()
      expect(paths()).toContain('/pay/getConent?mchOrderNo=NO1')
      const keys = w.findAll('.delivered__content').map((k) => k.text())
      expect(keys).toEqual(['K-1', 'K-2', 'K-3'])
      expect(storage.getGuestOrder(9)).toBe('NO1')
      // Said so; the stock left and the quantity allowed follow the purchase.
      expect(toastModule.toast).toHaveBeenCalledWith('购买成功', { icon: 'success' })
      expect(w.text()).toContain('有货(1)')
      expect(input(w).element.value).toBe('1')
    } finally {
      vi.useRealTimers()
    }
  })

  it('opened with an order number: paid at once; a signed-in buyer stores nothing; copy tells success or refusal', async () => {
    useUserStore().userInfo = { ...useUserStore().userInfo, id: 3 } as never
    query = { mchOrderNo: 'NO7' }
    const w = await open()
    expect(paths()).toContain('/pay/getConent?mchOrderNo=NO7')
    expect(paths().some((p) => p.startsWith('/orvane/fakaProduct/preview'))).toBe(false)
    expect(w.find('[data-test="delivered"]').exists()).toBe(true)
    expect(storage.getGuestOrder(9)).toBe('')
    expect(toasts()).not.toContain('购买成功')

    const copy = vi.spyOn(clipboard, 'setClipboardData').mockResolvedValueOnce().mockRejectedValueOnce(new Error('no'))
    const copyButtons = w.findAll('.delivered__copy')
    await copyButtons[0].trigger('click')
    await flushPromises()
    expect(copy).toHaveBeenLastCalledWith('K-1')
    expect(toasts()).toContain('复制成功')
    await copyButtons[1].trigger('click')
    await flushPromises()
    expect(toasts()).toContain('复制失败')
  })

  it('an empty stock disables buying; a failed load says so', async () => {
    server.use(http.get('*/admin/orvane/fakaProduct/preview/:id', () => HttpResponse.json({ code: 200, data: { ...PRODUCT, stock: 0 } })))
    const w = await open()
    expect(w.text()).toContain('缺货(0)')
    expect(w.findAll('button').find((b) => b.text() === '立即购买')!.attributes('disabled')).toBeDefined()

    server.use(http.get('*/admin/orvane/fakaProduct/preview/:id', () => HttpResponse.json({ code: 500, msg: '商品不存在或已下架' })))
    const failed = await open()
    expect(toasts()).toContain('加载失败')
    // The failure line carries the server's reason when it sent one.
    expect(failed.text()).toContain('商品不存在或已下架')
    expect(failed.text()).toContain('重试')
  })
})
