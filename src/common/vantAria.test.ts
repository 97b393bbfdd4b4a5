import { afterEach, describe, expect, it } from 'vitest'
import { mendVantAria } from './vantAria'

const tick = () => new Promise((resolve) => setTimeout(resolve, 0))
let observer: MutationObserver | undefined

afterEach(() => {
  observer?.disconnect()
  document.body.innerHTML = ''
})

describe('Vant roles mended app-wide', () => {
  it('names click-to-close overlays present at start and added later, nested or not', async () => {
    document.body.innerHTML = '<div class="van-overlay" role="button"></div>'
    observer = mendVantAria()
    const holder = document.createElement('div')
    holder.innerHTML = '<div class="van-overlay" role="button"></div>'
    document.body.append(holder)
    const late = document.createElement('div')
    late.className = 'van-overlay'
    document.body.append(late)
    await tick()
    late.setAttribute('role', 'button')
    await tick()
    const names = [...document.querySelectorAll('.van-overlay')].map((el) => el.getAttribute('aria-label'))
    expect(names).toEqual(['关闭弹窗', '关闭弹窗', '关闭弹窗'])
  })

  it('keeps a name a popup gave its overlay, and leaves overlays that do not close on tap alone', async () => {
    observer = mendVantAria()
    document.body.innerHTML =
      '<div class="van-overlay" role="button" aria-label="关闭登录框"></div><div class="van-overlay"></div>'
    await tick()
    const [named, inert] = document.querySelectorAll('.van-overlay')
    expect(named.getAttribute('aria-label')).toBe('关闭登录框')
    expect(inert.hasAttribute('aria-label')).toBe(false)
  })

  it('turns a picker column into a plain group of its option buttons, and leaves other lists alone', async () => {
    observer = mendVantAria()
    document.body.innerHTML =
      '<div class="van-picker"><ul class="van-picker-column__wrapper"><li role="button">甲</li></ul></div><ul class="plain"><li>乙</li></ul>'
    await tick()
    expect(document.querySelector('.van-picker-column__wrapper')!.getAttribute('role')).toBe('presentation')
    expect(document.querySelector('ul.plain')!.hasAttribute('role')).toBe(false)
  })

  describe('focus after a popup closes', () => {
    function page(): { opener: HTMLButtonElement; popup: HTMLDivElement; inside: HTMLButtonElement } {
      document.body.innerHTML =
        '<button id="opener">分享</button><div class="van-popup" role="dialog" style="display: none"><button id="inside">复制链接</button></div>'
      return {
        opener: document.getElementById('opener') as HTMLButtonElement,
        popup: document.querySelector('.van-popup') as HTMLDivElement,
        inside: document.getElementById('inside') as HTMLButtonElement,
      }
    }

    it('goes back to the control that opened it, when shown again by its style or added shown', async () => {
      const { opener, popup, inside } = page()
      observer = mendVantAria()
      for (let round = 0; round < 2; round++) {
        opener.focus()
        popup.style.display = ''
        await tick()
        inside.focus()
        popup.style.display = 'none'
        await tick()
        expect(document.activeElement).toBe(opener)
      }

      // Vant renders a popup only when first shown: one added on show is followed too, and so is its removal.
      const late = document.createElement('div')
      late.className = 'van-popup'
      late.innerHTML = '<button>确定</button>'
      opener.focus()
      document.body.append(late)
      await tick()
      late.querySelector('button')!.focus()
      late.remove()
      await tick()
      expect(document.activeElement).toBe(opener)
    })

    it('goes back from the overlay, which a tap outside the popup focuses', async () => {
      const { opener, popup } = page()
      const overlay = document.createElement('div')
      overlay.className = 'van-overlay'
      overlay.tabIndex = 0
      document.body.append(overlay)
      observer = mendVantAria()
      opener.focus()
      popup.style.display = ''
      await tick()
      overlay.focus()
      popup.style.display = 'none'
      await tick()
      expect(document.activeElement).toBe(opener)
    })

    it('is not taken from a control outside the popup that has it now', async () => {
      const { opener, popup, inside } = page()
      const other = document.createElement('input')
      document.body.append(other)
      observer = mendVantAria()
      opener.focus()
      popup.style.display = ''
      await tick()
      inside.focus()
      other.focus()
      popup.style.display = 'none'
      await tick()
      expect(document.activeElement).toBe(other)
    })
  })
})
