/*
 * Checks which overlays `nameOverlays` labels for assistive technology, using plain markup in
 * place of real popups. It returns a running MutationObserver, so each test changes the document,
 * waits a tick and then reads the labels.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nameOverlays } from './overlayNames'

/**
 * Observer callbacks run as microtasks, so they are done before this timer fires.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))
let observer: MutationObserver | undefined

// An observer left running would also label the next test's overlays.
afterEach(() => {
  observer?.disconnect()
  document.body.innerHTML = ''
})

describe('overlay names', () => {
  it('names click-to-close overlays present at start and added later, nested or not', async () => {
    document.body.innerHTML = '<div class="van-overlay" role="button"></div>'
    observer = nameOverlays()
    const holder = document.createElement('div')
    holder.innerHTML = '<div class="van-overlay" role="button"></div>'
    document.body.append(holder)
    const late = document.createElement('div')
    late.className = 'van-overlay'
    document.body.append(late)
    await tick()
    // The role arrives after insertion, so watching added nodes alone would miss this overlay.
    late.setAttribute('role', 'button')
    await tick()
    const names = [...document.querySelectorAll('.van-overlay')].map((el) => el.getAttribute('aria-label'))
    expect(names).toEqual(['关闭弹窗', '关闭弹窗', '关闭弹窗'])
  })

  it('keeps a name a popup gave its overlay, and leaves overlays that do not close on tap alone', async () => {
    observer = nameOverlays()
    document.body.innerHTML =
      '<div class="van-overlay" role="button" aria-label="关闭登录框"></div><div class="van-overlay"></div>'
    await tick()
    const [named, inert] = document.querySelectorAll('.van-overlay')
    expect(named.getAttribute('aria-label')).toBe('关闭登录框')
    expect(inert.hasAttribute('aria-label')).toBe(false)
  })
})
