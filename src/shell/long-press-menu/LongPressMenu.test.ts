/*
 * Presses, taps, scrolls and right-clicks on the menu's content and checks whether the action
 * sheet opens and which item is emitted. Time is faked, so the 500 ms press is stepped through
 * exactly, and a Vue tick is awaited after each step so that the sheet is rendered. The sheet is
 * looked up in the whole document, so the mounted menu is kept in a shared variable and removed
 * after each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import LongPressMenu from './LongPressMenu.vue'

const items = [
  { key: 'copy', name: '复制' },
  { key: 'report', name: '投诉' },
]

let wrapper: VueWrapper | undefined

function mountMenu() {
  wrapper = mount(LongPressMenu, {
    props: { items },
    slots: { default: '<p class="content">一段帖子内容</p>' },
    attachTo: document.body,
  })
  return wrapper
}

function sheetItems(): HTMLElement[] {
  return Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item'))
}

/**
 * A sheet that is not in the document and one hidden by its style both count as closed.
 */
function sheetShown(): boolean {
  const sheet = document.body.querySelector<HTMLElement>('.van-action-sheet')
  return !!sheet && sheet.style.display !== 'none'
}

/**
 * The part of a touch event used here: one finger at the given point.
 */
function touch(x: number, y: number) {
  return { touches: [{ clientX: x, clientY: y }] }
}

beforeEach(() => vi.useFakeTimers())
// Unmounting clears the document for the next test, whose lookups would otherwise find the old
// sheet.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('LongPressMenu', () => {
  it('opens the items after a 500 ms press and gives the chosen item', async () => {
    const menu = mountMenu()
    await menu.find('.long-press-menu').trigger('touchstart', touch(10, 10))
    // One millisecond short of the limit; the next step of 1 ms completes the 500.
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(sheetShown()).toBe(false)

    vi.advanceTimersByTime(1)
    await nextTick()
    expect(sheetShown()).toBe(true)
    expect(sheetItems().map((item) => item.textContent?.trim())).toEqual(['复制', '投诉'])

    sheetItems()[1]!.click()
    await nextTick()
    expect(menu.emitted('select')).toEqual([[{ key: 'report', name: '投诉' }]])
  })

  // The press ends after 200 ms, either by lifting the finger or by moving it 30 pixels down, from
  // (10, 10) to (10, 40). Another 1000 ms then pass, so a press timer left running would have
  // opened the sheet.
  it.each([
    { case: 'a short tap', between: (m: VueWrapper) => m.find('.long-press-menu').trigger('touchend') },
    { case: 'a finger that scrolls', between: (m: VueWrapper) => m.find('.long-press-menu').trigger('touchmove', touch(10, 40)) },
  ])('does not open on $case', async ({ between }) => {
    const menu = mountMenu()
    await menu.find('.long-press-menu').trigger('touchstart', touch(10, 10))
    vi.advanceTimersByTime(200)
    await between(menu)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(sheetShown()).toBe(false)
  })

  it('opens on the desktop context menu and closes on cancel without a choice', async () => {
    const menu = mountMenu()
    // No time is advanced here: the context menu opens the sheet without the wait of a press.
    await menu.find('.long-press-menu').trigger('contextmenu')
    expect(sheetShown()).toBe(true)

    document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await nextTick()
    // With the clock faked, whatever the closing leaves on a timer finishes only when the timers
    // are run.
    vi.runAllTimers()
    await nextTick()
    expect(sheetShown()).toBe(false)
    expect(menu.emitted('select')).toBeUndefined()
  })
})
