import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { hideLoading, showLoading, toast } from './toast'

function visibleToastText(): string {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
  return shown.map((el) => el.textContent?.trim() ?? '').join('|')
}

function tick() {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

afterEach(() => closeToast(true))

describe('toasts and loading', () => {
  it('a toast takes the place of a loading indicator, and ending the loading leaves the toast', async () => {
    showLoading('发送中')
    await tick()
    expect(visibleToastText()).toContain('发送中')
    toast('重置邮件已发送', { icon: 'success' })
    hideLoading()
    await tick()
    expect(visibleToastText()).toContain('重置邮件已发送')
    expect(visibleToastText()).not.toContain('发送中')
  })

  it('ending the loading closes it when nothing replaced it', async () => {
    showLoading('加载中')
    await tick()
    hideLoading()
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(visibleToastText()).not.toContain('加载中')
  })
})
