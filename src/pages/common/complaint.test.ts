/*
 * Checks the complaint page on its own, with the nav module replaced and the clock faked.
 * Submitting shows a thank-you toast after 300 ms and calls no fetch; the typed text stays, and
 * leaving first cancels the toast. The mock collects the page's onUnload handlers so that a test
 * can play the leaving.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as toastModule from '@/platform/toast'
import Complaint from './complaint.vue'

const nav = vi.hoisted(() => ({ unload: [] as Array<() => void> }))
vi.mock('@/nav', () => ({
  navigateBack: vi.fn(),
  onLoad: vi.fn(),
  onShow: vi.fn(),
  onUnload: (handler: () => void) => void nav.unload.push(handler),
}))

const THANKS = '感谢您的反馈，工作人员会在24小时内核实并处理'

beforeEach(() => {
  // Faked before a test mounts the page, so the delay it starts on submit runs on the clock the
  // tests advance.
  vi.useFakeTimers()
  nav.unload = []
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

function submitButton(wrapper: ReturnType<typeof mount>) {
  // Matches the exact label, so renaming the button makes the lookup undefined and the following
  // trigger throws.
  return wrapper.findAll('button').find((button) => button.text() === '提交')!
}

describe('complaint page', () => {
  it('shows its header, prompt and text box', () => {
    const wrapper = mount(Complaint)
    expect(wrapper.find('.nav-bar').text()).toContain('投诉')
    expect(wrapper.text()).toContain('请填写投诉内容：')
    expect(wrapper.find('textarea').exists()).toBe(true)
  })

  it('thanks the user 300 ms after "提交" even with an empty box, and sends nothing', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const wrapper = mount(Complaint)
    await submitButton(wrapper).trigger('click')

    // 299 ms must show nothing and one more must show the toast, which pins the delay to exactly
    // 300 ms.
    vi.advanceTimersByTime(299)
    expect(toastModule.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(toastModule.toast).toHaveBeenCalledTimes(1)
    expect(toastModule.toast).toHaveBeenCalledWith(THANKS, { icon: 'none' })
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('keeps a long pasted complaint whole, with no cap to cut it', async () => {
    const wrapper = mount(Complaint)
    // Seven characters repeated 120 times make 840, above the 500 checked next.
    const long = '页面无法打开，'.repeat(120)
    expect(long.length).toBeGreaterThan(500)
    const box = wrapper.find('textarea')
    // Checked apart from the value, because maxlength limits typing and pasting but not a value
    // set by script.
    expect(box.attributes('maxlength')).toBeUndefined()
    await box.setValue(long)
    expect((box.element as HTMLTextAreaElement).value).toBe(long)
  })

  it('keeps what was typed after submitting', async () => {
    const wrapper = mount(Complaint)
    await wrapper.find('textarea').setValue('卖家发货的卡密无法使用')
    await submitButton(wrapper).trigger('click')
    vi.advanceTimersByTime(300)
    expect(toastModule.toast).toHaveBeenCalledWith(THANKS, { icon: 'none' })
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('卖家发货的卡密无法使用')
  })

  it('leaving the page before the 300 ms are up shows nothing', async () => {
    const wrapper = mount(Complaint)
    await submitButton(wrapper).trigger('click')
    // The page stays mounted, so it is the unload handler, not unmounting, that has to stop the
    // pending toast.
    nav.unload.forEach((handler) => handler())
    vi.advanceTimersByTime(1000)
    expect(toastModule.toast).not.toHaveBeenCalled()
  })
})
