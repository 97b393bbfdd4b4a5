/*
 * Opens the merchant application page with chosen records and checks its masking, progress marks,
 * state-dependent actions and signing dialog. `open` queues the records, installs the server
 * handler, mounts the page and runs its load callbacks with id 9; each load then takes the next
 * record from `replies`. Requests handled by `serve` are listed in `seen` and messages in
 * `toasts`. The signing tests turn on fake timers after the dialog is open, because the status
 * check gives its verdict after a fixed delay.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import * as toastModule from '@/platform/toast'
import * as clipboard from '@/platform/clipboard'
import { storage } from '@/common/storage'

/**
 * Built with `vi.hoisted`, since the mocked `onLoad` and `onUnload` reach for it from a factory
 * that runs ahead of the module's own constants.
 */
const nav = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => void>,
  unload: [] as Array<() => void>,
  navigateTo: vi.fn(),
}))
vi.mock('@/nav', () => ({
  navigateTo: nav.navigateTo,
  navigateBack: vi.fn(),
  onLoad: (handler: (query: Record<string, string>) => void) => void nav.load.push(handler),
  onUnload: (handler: () => void) => void nav.unload.push(handler),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))
// The fake image address carries the encoded text in base64, so a test can tell which address went
// into the QR code without decoding a picture.
vi.mock('qrcode', () => ({ toDataURL: async (text: string) => `data:image/png;base64,${btoa(text)}` }))

import DetailPage from './detail.vue'

const network = useFakeNetwork()
let seen: SeenRequest[]
let toasts: string[]

/**
 * Has no `applymentState`: each test that spreads it adds the state it is about, along with fields
 * such as `signUrl` or `subMchid`.
 */
const base = {
  id: 9,
  outRequestNo: 'MA9',
  organizationType: '2401',
  createTime: '2024-05-02 15:45:09',
  updateTime: '2024-05-03 09:00:00',
  idCardInfo: { idCardName: '张小三', idCardNumber: '110101199003071234', idCardValidTimeBegin: '2020-01-01', idCardValidTime: '长期', idCardCopy: '/uploads/a.png', idCardNational: '/uploads/b.png' },
  accountInfo: { bankAccountType: '75', accountBank: '招商银行', accountName: '王五', accountNumber: '6225880123456789' },
  contactInfo: { contactType: '65', contactName: '欧阳青山', mobilePhone: '13812345678' },
  salesSceneInfo: { storeName: '青山书店', merchantShortname: '青山', storeUrl: 'https://shop.example.com/a' },
}

/** The records the fake server answers, one per load, the last one repeated. */
let replies: object[]
function serve() {
  network.use(
    http.get('*/admin/sp/merchantApplication/:id', async ({ request }) => {
      seen.push(await describeRequest(request))
      // Takes records from the front until one is left, then keeps answering with that. With
      // [waiting, waiting, signed], opening the page and the first check get `waiting`, and later
      // loads get `signed`.
      const data = replies.length > 1 ? replies.shift() : replies[0]
      return HttpResponse.json({ code: 200, msg: '', data })
    }),
  )
}

const mounted: VueWrapper[] = []
async function open(record: object | object[]) {
  // Copied because `shift` would otherwise eat into the caller's array.
  replies = Array.isArray(record) ? [...record] : [record]
  serve()
  nav.load = []
  const wrapper = mount(DetailPage, { attachTo: document.body })
  mounted.push(wrapper)
  nav.load.forEach((handler) => handler({ id: '9' }))
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  seen = []
  toasts = []
  nav.navigateTo.mockReset()
  storage.setLoginInfo({ accessToken: 'token-xyz' } as never)
  vi.spyOn(toastModule, 'toast').mockImplementation((message) => void toasts.push(message))
  // Confirm questions are accepted by default, so reapplying and copying the link go ahead.
  vi.spyOn(toastModule, 'confirm').mockResolvedValue(true)
})
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  // Clears leftovers outside the page's root, since `button` searches the whole document and could
  // find one from an earlier test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Turns the progress line into one word per step. "current" is tested first, so a step carrying
 * both classes counts as current; "-" means neither.
 */
const marks = (wrapper: VueWrapper) =>
  wrapper.findAll('.progress-line__step').map((s) =>
    s.classes('progress-line__step--current') ? 'current' : s.classes('progress-line__step--completed') ? 'done' : '-',
  )
/**
 * Searches the document and not the wrapper, so buttons of the signing dialog are found even when
 * it is rendered elsewhere in the body.
 */
const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)

describe('merchant application detail', () => {
  it('shows the state, the progress and the submitted data masked', async () => {
    const wrapper = await open({ ...base, applymentState: 'AUDITING', applymentStateDesc: '微信支付审核中', applymentId: '2000001' })
    expect(seen[0].url.pathname).toMatch(/\/admin\/sp\/merchantApplication\/9$/)
    expect(wrapper.find('.state-badge').text()).toBe('审核中')
    expect(wrapper.text()).toContain('2024-05-03 09:00')
    expect(wrapper.text()).toContain('微信支付审核中')
    expect(marks(wrapper)).toEqual(['done', 'current', '-', '-'])
    const text = wrapper.text()
    // The 18-digit identity number keeps 3 digits at each end around 12 stars, the 16-digit
    // account number keeps 4 and 4 around 8, and the phone number keeps 3 and 4 around 4. Masked
    // names keep their first and last characters.
    for (const shown of ['张*三', '110************234', '2020-01-01 至 长期', '王五', '6225********6789', '欧**山', '138****5678', '微信申请单号2000001', '对私账户', '经营者/法人']) {
      expect(text).toContain(shown)
    }
    // The masked form being present doesn't rule out the full number elsewhere on the page, so its
    // absence is checked separately.
    expect(text).not.toContain('13812345678')
    expect(text).not.toContain('商户号')
    // No actions outside "NEED_SIGN" and "REJECTED".
    expect(button('立即签约')).toBeUndefined()
    expect(button('重新申请')).toBeUndefined()
  })

  it('shows a rejection with its reason as rich text, no step marked, and reapplies with the id after the confirm', async () => {
    const wrapper = await open({ ...base, applymentState: 'REJECTED', applymentStateDesc: '已驳回描述', auditDetail: '<p>照片<b>不清晰</b></p>' })
    expect(marks(wrapper)).toEqual(['-', '-', '-', '-'])
    expect(wrapper.text()).toContain('驳回原因：')
    // Through the one rich text renderer (its sanitiser is tested under jsdom, beside it).
    expect(wrapper.find('.merchant-detail__reject .rich-text b').text()).toBe('不清晰')
    // With `auditDetail` present, that reason is shown and the general state description is left
    // out.
    expect(wrapper.text()).not.toContain('已驳回描述')
    button('重新申请')!.click()
    // The click returns before the confirm promise settles, so navigation can be checked only
    // after a flush.
    await flushPromises()
    expect(toastModule.confirm).toHaveBeenCalledWith({ title: '重新申请', content: '将使用相同的申请编号重新提交，是否继续？' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/merchant/apply?id=9')
  })

  it('marks all four steps in "FINISH" and shows the merchant number', async () => {
    const wrapper = await open({ ...base, applymentState: 'FINISH', signState: 'SIGNED', subMchid: '1612345678' })
    // The last step stays "current" even though the process has ended; it doesn't turn to "done".
    expect(marks(wrapper)).toEqual(['done', 'done', 'done', 'current'])
    expect(wrapper.find('.merchant-detail__signed').text()).toBe('签约成功，你的商户号是 1612345678')
    expect(wrapper.find('.merchant-detail__signed strong').text()).toBe('1612345678')
  })

  it('copies the store link after the confirm', async () => {
    // Replaced before the click, so the test never touches the real clipboard.
    const copy = vi.spyOn(clipboard, 'setClipboardData').mockResolvedValue()
    const wrapper = await open({ ...base, applymentState: 'AUDITING' })
    await wrapper.find('.info-section__link').trigger('click')
    await flushPromises()
    expect(toastModule.confirm).toHaveBeenCalledWith({ title: '打开链接', content: '是否在浏览器中打开店铺链接？' })
    expect(copy).toHaveBeenCalledWith('https://shop.example.com/a')
    expect(toasts).toContain('链接已复制')
  })

  it('says so when signing is due without a signing address', async () => {
    await open({ ...base, applymentState: 'NEED_SIGN' })
    button('立即签约')!.click()
    await flushPromises()
    // The full list is compared, so this must be the one message, and no dialog may open without
    // an address to encode.
    expect(toasts).toEqual(['签约链接不存在'])
    expect(document.querySelector('.sign-dialog')).toBeNull()
  })

  it('judges the record held 1000 ms after "检查签约状态": not yet, then signed', async () => {
    const waiting = { ...base, applymentState: 'NEED_SIGN', signState: 'UNSIGNED', signUrl: 'http://127.0.0.1/sim/merchant/sign?key=abc' }
    const signed = { ...waiting, applymentState: 'FINISH', signState: 'SIGNED', subMchid: '1699999999' }
    await open([waiting, waiting, signed])
    button('立即签约')!.click()
    await flushPromises()
    expect((document.querySelector('.sign-dialog__qr') as HTMLImageElement).src).toBe(`data:image/png;base64,${btoa(waiting.signUrl)}`)
    expect(document.body.textContent).toContain('请使用微信扫描上方二维码完成签约')

    const copy = vi.spyOn(clipboard, 'setClipboardData').mockResolvedValue()
    button('复制链接')!.click()
    await flushPromises()
    expect(copy).toHaveBeenCalledWith(waiting.signUrl)
    expect(toasts).toContain('链接已复制，请在微信中打开')

    // Turned on once the dialog is open, so the delay started by the next click runs on the fake
    // clock.
    vi.useFakeTimers()
    button('检查签约状态')!.click()
    await vi.advanceTimersByTimeAsync(999)
    // One request for opening and one for the check: the reload starts at once, while the verdict
    // waits for the full 1000 ms.
    expect(seen).toHaveLength(2)
    expect(toasts).not.toContain('尚未完成签约')
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts.at(-1)).toBe('尚未完成签约')
    expect(document.querySelector('.sign-dialog')).not.toBeNull()

    // This check loads the third record, the signed one, so the same wait now ends in success.
    button('检查签约状态')!.click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts.at(-1)).toBe('签约成功')
    await flushPromises()
    // The closed dialog may be gone from the document or still there but hidden. The fallback
    // "none" makes both count as closed.
    expect((document.querySelector('.sign-dialog') as HTMLElement | null)?.style.display ?? 'none').toBe('none')
  })

  it('judges the old record when the reload is slower than 1000 ms', async () => {
    const waiting = { ...base, applymentState: 'NEED_SIGN', signUrl: 'http://127.0.0.1/sim/merchant/sign?key=abc' }
    await open(waiting)
    button('立即签约')!.click()
    await flushPromises()
    vi.useFakeTimers()
    // A handler added later takes precedence in msw, so this slow one answers the reload in place
    // of the one from `serve`.
    network.use(
      http.get('*/admin/sp/merchantApplication/:id', async () => {
        // Fake timers are already on, so these 3000 ms pass only when the test advances the clock.
        await new Promise((resolve) => setTimeout(resolve, 3000))
        return HttpResponse.json({ code: 200, msg: '', data: { ...waiting, signState: 'SIGNED' } })
      }),
    )
    button('检查签约状态')!.click()
    await vi.advanceTimersByTimeAsync(1000)
    // At 1000 ms the reply is still 2000 ms away, so the verdict rests on the unsigned record
    // although the server's answer will say signed.
    expect(toasts.at(-1)).toBe('尚未完成签约')
    // Lets the slow reply arrive before the test ends; its timer would not fire once the real
    // clock is back.
    await vi.advanceTimersByTimeAsync(3000)
  })

  it('shows the failure with "重试" and no actions when the load fails, and "重试" loads again', async () => {
    network.use(http.get('*/admin/sp/merchantApplication/:id', () => HttpResponse.json({ code: 500 })))
    // Repeats the steps of `open` by hand, because `open` would install its own successful
    // handler, which would win over the failing one.
    nav.load = []
    const wrapper = mount(DetailPage, { attachTo: document.body })
    mounted.push(wrapper)
    nav.load.forEach((handler) => handler({ id: '9' }))
    await flushPromises()
    expect(toasts).toContain('加载失败')
    expect(wrapper.text()).toContain('加载失败重试')
    expect(wrapper.text()).not.toContain('暂无申请信息')
    // This reply has no `applymentState`, so a successful load still offers neither signing nor
    // reapplying, as the last two checks expect.
    network.use(http.get('*/admin/sp/merchantApplication/:id', () => HttpResponse.json({ code: 200, data: { outRequestNo: 'R-9' } })))
    await wrapper.get('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('R-9')
    expect(wrapper.text()).not.toContain('重试')
    expect(button('立即签约')).toBeUndefined()
    expect(button('重新申请')).toBeUndefined()
  })
})
