/*
 * Checks the accessibility fixes `mendVantAria` makes to Vant's markup, both on elements present
 * when it starts and on those that appear later. Each test changes the document, waits a tick for
 * the observer to react, then reads the attributes back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mendVantAria } from './vantAria'

/**
 * Mutation callbacks run as microtasks, so a zero timeout resolves after they have finished.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))
let observer: MutationObserver | undefined

// The observer is stopped first; left running, it would go on changing the document during later
// tests.
afterEach(() => {
  observer?.disconnect()
  document.body.innerHTML = ''
})

describe('Vant roles mended app-wide', () => {
  it('names click-to-close overlays present at start and added later, nested or not', async () => {
    document.body.innerHTML = '<div class="van-overlay" role="button"></div>'
    observer = mendVantAria()
    const holder = document.createElement('div')
    // Filled before it is attached, so the observer is told only of the holder and has to search
    // inside it for the overlay.
    holder.innerHTML = '<div class="van-overlay" role="button"></div>'
    document.body.append(holder)
    const late = document.createElement('div')
    late.className = 'van-overlay'
    document.body.append(late)
    // This wait lets the insertion be handled while the overlay has no role yet. Setting the role
    // before it would let the insertion pass name the overlay, and the attribute change would go
    // untested.
    await tick()
    late.setAttribute('role', 'button')
    await tick()
    const names = [...document.querySelectorAll('.van-overlay')].map((el) => el.getAttribute('aria-label'))
    expect(names).toEqual(['关闭弹窗', '关闭弹窗', '关闭弹窗'])
  })

  it('keeps a name a popup gave its overlay, and leaves overlays that do not close on tap alone', async () => {
    observer = mendVantAria()
    // The observer is already running here, so both overlays reach it as added nodes.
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
    // The role goes on the column wrapper only; the plain list in the same markup must stay
    // without one.
    expect(document.querySelector('.van-picker-column__wrapper')!.getAttribute('role')).toBe('presentation')
    expect(document.querySelector('ul.plain')!.hasAttribute('role')).toBe(false)
  })
})
