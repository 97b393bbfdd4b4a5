/*
 * Drives the five-step merchant application form through its buttons and inputs, with navigation
 * mocked and a fake server for the bank list, the stored application and the submission. A test
 * calls `serve` first to choose the replies, then `open`, which mounts the page and runs its load
 * callbacks with a query; an id in that query makes the page load an application. `next` moves
 * through the steps, while `seen` and `toasts` gather requests and messages for the assertions.
 * The bank list request is not recorded, so `seen[0]` is the load whenever an id is given.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import * as toastModule from '@/platform/toast'
import { storage } from '@/common/storage'

/**
 * Created through `vi.hoisted` because the mock factory below is moved above the imports and needs
 * this object by then.
 */
const nav = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => void>,
  unload: [] as Array<() => void>,
  navigateTo: vi.fn(),
}))
vi.mock('@/nav', () => ({
  navigateTo: nav.navigateTo,
  navigateBack: vi.fn(),
  // `nav.load` is looked up at call time, so `open` can swap in a new array and still receive the
  // callbacks. `void` hides the number that `push` returns.
  onLoad: (handler: (query: Record<string, string>) => void) => void nav.load.push(handler),
  onUnload: (handler: () => void) => void nav.unload.push(handler),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))

import ApplyPage from './apply.vue'

const network = useFakeNetwork()
let seen: SeenRequest[]
let toasts: string[]

/**
 * A complete application that passes the checks of all five steps. It also holds keys that must
 * not be sent back, such as `applymentState` and `storeQrCodeUrl`, and a validity end of "长期"
 * instead of a date.
 */
const REJECTED = {
  id: 12,
  outRequestNo: 'MA20240410093000000002',
  organizationType: '2401',
  applymentState: 'REJECTED',
  idCardInfo: {
    idCardCopy: '/uploads/a.png',
    idCardNational: '/uploads/b.png',
    idCardName: '张青山',
    idCardNumber: '110101199003071234',
    idCardValidTimeBegin: '2020-03-07',
    idCardValidTime: '长期',
  },
  accountInfo: { bankAccountType: '75', accountBank: '兴业银行', accountName: '张青山', accountNumber: '6225880123456789' },
  contactInfo: { contactType: '65', contactName: '张青山', mobilePhone: '13812345678' },
  salesSceneInfo: { storeName: '青山读书会', merchantShortname: '青山读书', storeQrCodeUrl: '/uploads/q.png' },
}

/**
 * Sets the replies for one test; whatever is left out falls back to a success. `banks` is
 * `unknown` so that a test can pass something that is no list.
 */
function serve(options: { banks?: unknown; submit?: object; load?: object } = {}) {
  network.use(
    http.get('*/admin/sp/spWx/personalBank', () =>
      HttpResponse.json({ code: 200, msg: '', data: options.banks ?? ['工商银行', '兴业银行', '邮储银行'] }),
    ),
    http.get('*/admin/sp/merchantApplication/:id', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json(options.load ?? { code: 200, msg: '', data: REJECTED })
    }),
    http.post('*/admin/sp/merchantApplication/submit', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json(options.submit ?? { code: 200, msg: '操作成功', data: { id: 1 } })
    }),
  )
}

const mounted: VueWrapper[] = []
async function open(query: Record<string, string> = {}) {
  // Fresh lists keep callbacks of an earlier mount from running again with this query.
  nav.load = []
  nav.unload = []
  const wrapper = mount(ApplyPage, { attachTo: document.body })
  mounted.push(wrapper)
  nav.load.forEach((handler) => handler(query))
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  seen = []
  toasts = []
  nav.navigateTo.mockReset()
  // The token set here is the one expected in the submission's `accessToken` header. `as never`
  // lets a session with no other fields past the type check.
  storage.setLoginInfo({ accessToken: 'token-xyz' } as never)
  // Keeps the message alone; the toast options are dropped, so tests in this file can't assert on
  // them.
  vi.spyOn(toastModule, 'toast').mockImplementation((message) => void toasts.push(message))
  vi.spyOn(toastModule, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => {
  // `splice(0)` hands over the wrappers and empties the list in one go, so none is unmounted
  // twice.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  // Done here and not in the test itself, so a failure halfway through doesn't leave the fake
  // clock on for the next test.
  vi.useRealTimers()
})

/**
 * Matches the full label, not part of it. The result is undefined when there is no such button,
 * which the tests use to prove absence.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)
const input = (wrapper: VueWrapper, placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
const next = async (wrapper: VueWrapper) => {
  await button(wrapper, '下一步')!.trigger('click')
  await flushPromises()
}
const activeStep = (wrapper: VueWrapper) => wrapper.find('[aria-current="step"]').text()

describe('merchant application wizard', () => {
  it('passes step 1 at once, holds step 2 with its messages and the toast, and goes back without checks', async () => {
    serve()
    const wrapper = await open()
    expect(activeStep(wrapper)).toBe('基本信息')
    expect(button(wrapper, '上一步')).toBeUndefined()
    await next(wrapper)
    expect(activeStep(wrapper)).toBe('身份证信息')

    // Fifteen digits are refused as an identity number. The last test shows a form that passes:
    // seventeen digits followed by x.
    await input(wrapper, '请输入身份证号码').setValue('110101900307123')
    await next(wrapper)
    expect(activeStep(wrapper)).toBe('身份证信息')
    // Several fields fail at once, yet there is a single toast; the details stand under the
    // fields.
    expect(toasts).toEqual(['请完善当前步骤信息'])
    expect(wrapper.text()).toContain('请输入身份证姓名')
    expect(wrapper.text()).toContain('请输入正确的身份证号码')
    expect(wrapper.text()).toContain('身份证人像面照片不能为空')

    // A field put right loses its message; the others keep theirs.
    await input(wrapper, '请输入身份证姓名').setValue('林小溪')
    expect(wrapper.text()).not.toContain('请输入身份证姓名')
    expect(wrapper.text()).toContain('请输入正确的身份证号码')

    // The identity number is still wrong at this point, so reaching step 1 shows that going back
    // runs no validation.
    await button(wrapper, '上一步')!.trigger('click')
    expect(activeStep(wrapper)).toBe('基本信息')
    await next(wrapper)
    // Values survive moving between steps.
    expect((input(wrapper, '请输入身份证姓名').element as HTMLInputElement).value).toBe('林小溪')
  })

  it('hides the end date under "长期有效" and clears it when the tick is taken away', async () => {
    serve()
    const wrapper = await open()
    await next(wrapper)
    expect(input(wrapper, '身份证结束时间').exists()).toBe(true)
    await wrapper.find('.van-checkbox').trigger('click')
    expect(input(wrapper, '身份证结束时间').exists()).toBe(false)
    // The second click takes the tick away. In a loaded application the tick goes with "长期" as end
    // date, so the field must come back empty and not with that word in it.
    await wrapper.find('.van-checkbox').trigger('click')
    expect((input(wrapper, '身份证结束时间').element as HTMLInputElement).value).toBe('')
  })

  it('resubmits a loaded application with its id and number, exactly the four groups, then opens the list 1500 ms later', async () => {
    serve()
    const wrapper = await open({ id: '12' })
    expect(seen[0].url.pathname).toMatch(/\/admin\/sp\/merchantApplication\/12$/)
    await next(wrapper)
    // Loaded with "长期": the tick is set and the end date hidden.
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(true)
    expect(input(wrapper, '身份证结束时间').exists()).toBe(false)
    await next(wrapper)
    // The bank is found by name in the list held when the application arrived.
    expect((input(wrapper, '请选择开户银行').element as HTMLInputElement).value).toBe('兴业银行')
    await next(wrapper)
    await next(wrapper)
    expect(activeStep(wrapper)).toBe('经营场景')

    // Switched on after loading and stepping, which ran on the real clock, but before the click,
    // so that the delay before navigation is created on the fake one.
    vi.useFakeTimers()
    await button(wrapper, '提交申请')!.trigger('click')
    // Advancing by 0 moves no time, but lets promises and timers already due run, so the
    // submission gets its reply.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    const sent = seen.find((r) => r.method === 'POST')!
    expect(sent.url.pathname).toMatch(/\/admin\/sp\/merchantApplication\/submit$/)
    expect(sent.headers.get('accessToken')).toBe('token-xyz')
    // An exact comparison: an extra key from the loaded record would fail it. Fields the record
    // lacks go out as empty strings, and the id is the string from the query although the record
    // holds the number 12.
    expect(sent.body).toEqual({
      outRequestNo: 'MA20240410093000000002',
      id: '12',
      organizationType: '2401',
      idCardInfo: REJECTED.idCardInfo,
      accountInfo: { ...REJECTED.accountInfo, bankAddressCode: '', bankName: '', bankBranchId: '' },
      contactInfo: {
        ...REJECTED.contactInfo,
        contactIdDocType: '',
        contactIdCardNumber: '',
        contactIdDocPeriodBegin: '',
        contactIdDocPeriodEnd: '',
        contactIdDocCopy: '',
        contactIdDocCopyBack: '',
        businessAuthorizationLetter: '',
      },
      salesSceneInfo: { storeName: '青山读书会', storeUrl: '', storeQrCode: '', miniProgramSubAppid: '', merchantShortname: '青山读书' },
    })
    expect(toasts).toContain('申请提交成功')
    // Checks both sides of the limit: nothing after 1499 ms, the list page on the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/merchant/list')
  })

  it('keeps every value and the button after a refused submission, with "提交失败" when the server says nothing', async () => {
    // The reply has no `msg`, so the page has to supply its own text.
    serve({ submit: { code: 500 } })
    const wrapper = await open({ id: '12' })
    // Four moves lead from step 1 to step 5, where the submit button is. The loaded record
    // satisfies the checks on the way.
    for (let step = 0; step < 4; step++) await next(wrapper)
    await button(wrapper, '提交申请')!.trigger('click')
    await flushPromises()
    expect(toasts.at(-1)).toBe('提交失败')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect((input(wrapper, '请输入店铺全称').element as HTMLInputElement).value).toBe('青山读书会')
    expect(button(wrapper, '提交申请')!.attributes('disabled')).toBeUndefined()
  })

  it('sends nothing when step 5 fails, showing the messages without the step toast', async () => {
    // Blanks just the last group, so steps 1 to 4 still pass and the failure arises at submission.
    serve({ load: { code: 200, msg: '', data: { ...REJECTED, salesSceneInfo: {} } } })
    const wrapper = await open({ id: '12' })
    for (let step = 0; step < 4; step++) await next(wrapper)
    // Emptied after the steps, so the final check covers the submit click alone.
    toasts = []
    await button(wrapper, '提交申请')!.trigger('click')
    await flushPromises()
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0)
    expect(wrapper.text()).toContain('请输入店铺名称')
    expect(toasts).toEqual([])
  })

  it('starts a new, empty application when the load fails, and a malformed bank list stops nothing', async () => {
    serve({ load: { code: 500, msg: '' }, banks: { not: 'a list' } })
    const wrapper = await open({ id: '12' })
    expect(toasts).toContain('加载失败')
    await next(wrapper)
    expect((input(wrapper, '请输入身份证姓名').element as HTMLInputElement).value).toBe('')
    // Ticking "长期有效" removes the end date from the required fields, which is why the list below
    // has no message for it.
    await wrapper.find('.van-checkbox').trigger('click')
    await input(wrapper, '请输入身份证姓名').setValue('林小溪')
    await input(wrapper, '请输入身份证号码').setValue('11010119900307123x')
    await next(wrapper)
    // Only the pictures and the start date are still missing: the lower-case x passes.
    expect(wrapper.text()).not.toContain('请输入正确的身份证号码')
    // Lists all remaining messages in page order, so an unexpected one fails the test as surely as
    // a missing one.
    expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual([
      '身份证开始时间不能为空',
      '身份证人像面照片不能为空',
      '身份证国徽面照片不能为空',
    ])
  })
})
