/*
 * Drives the toast, loading and confirm functions against the real Vant components and reads the
 * result from the document. The toast code loads on first use and its state lives in the module
 * for the whole run, so the order of the tests matters. Because showing and hiding finish
 * asynchronously, tests wait a timer turn or more before they look.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { confirm, hideLoading, preloadToast, showLoading, toast } from './toast'

function visibleToasts(): HTMLElement[] {
  // A closed toast can stay in the document with display none, so being present does not mean
  // being visible.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
}

function visibleToastText(): string {
  return visibleToasts()
    .map((el) => el.textContent?.trim() ?? '')
    .join('|')
}

/**
 * A timer callback runs after the waiting promise callbacks, which gives queued toast actions and
 * Vue's rendering a chance to finish.
 */
function tick() {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

afterEach(() => closeToast(true))

describe('toasts and loading', () => {
  // Must stay first: the toast code is not loaded yet.
  it('calls made before the toast code has arrived run in their order', async () => {
    // All three calls come before the code has loaded. toast clears the loading flag at once, so
    // hideLoading returns early, and when the queued showLoading action finally runs it sees the
    // cleared flag and shows nothing.
    showLoading('发送中')
    toast('重置邮件已发送', { icon: 'success' })
    hideLoading()
    await preloadToast()
    await tick()
    expect(visibleToastText()).toContain('重置邮件已发送')
    expect(visibleToastText()).not.toContain('发送中')
  })

  it('a toast takes the place of a loading indicator, and ending the loading leaves the toast', async () => {
    showLoading('发送中')
    await tick()
    expect(visibleToastText()).toContain('发送中')
    toast('重置邮件已发送', { icon: 'success' })
    // toast has already cleared the loading flag, so this call returns before it can reach
    // closeToast and take the new message down.
    hideLoading()
    await tick()
    expect(visibleToastText()).toContain('重置邮件已发送')
    expect(visibleToastText()).not.toContain('发送中')
  })

  it('ending the loading closes it when nothing replaced it', async () => {
    showLoading('加载中')
    await tick()
    hideLoading()
    // Longer than a tick, to let the closing transition end and the element become hidden.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(visibleToastText()).not.toContain('加载中')
  })

  it.each([
    ['success', 'van-toast--success', true],
    ['error', 'van-toast--fail', true],
    ['none', 'van-toast--text', false],
  ] as const)('an icon toast of type %s is the wide kind that fits 16 characters on a line', async (icon, vantClass, wide) => {
    // With the code loaded and nothing queued, toast acts straight away.
    await preloadToast()
    toast('重置邮件已发送至您的注册邮箱请查收', { icon })
    await tick()
    // The one entering now; an earlier one may still be fading out.
    const shown = visibleToasts().filter((el) => !el.className.includes('leave')).at(-1)
    expect(shown?.classList.contains(vantClass)).toBe(true)
    expect(shown?.classList.contains('qm-toast--icon')).toBe(wide)
  })

  it('confirm resolves true on the confirm button and false on cancel', async () => {
    const answers: boolean[] = []
    // Vant rejects its promise on cancel; confirm turns that into false, so neither round throws.
    for (const button of ['.van-dialog__confirm', '.van-dialog__cancel']) {
      const answer = confirm({ content: '确定退出登录吗？' })
      // Two turns, since confirm first awaits the toast code and then the dialog's rendering
      // before focus is trapped.
      await tick()
      await tick()
      expect(document.body.textContent).toContain('确定退出登录吗？')
      document.querySelectorAll<HTMLElement>(button).forEach((el) => el.click())
      answers.push(await answer)
    }
    expect(answers).toEqual([true, false])
  })

  it('confirm holds focus in the dialog and gives it back to the control that opened it', async () => {
    // The button must be in the document, or focus() would not make it the active element that the
    // dialog remembers.
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const answer = confirm({ content: '确定退出登录吗？' })
    await tick()
    await tick()
    const dialog = document.querySelector<HTMLElement>('.qm-confirm-dialog')!
    expect(dialog.contains(document.activeElement)).toBe(true)
    // Tries to leave the open dialog; the trap has to pull focus back at once, as nothing is
    // awaited before the check.
    opener.focus()
    expect(dialog.contains(document.activeElement)).toBe(true)
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(await answer).toBe(false)
    // Focus is released in a finally block before the answer reaches the caller, so no extra wait
    // is needed.
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})
