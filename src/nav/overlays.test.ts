/*
 * Exercises the link between popups and pages in a mounted app: a sheet is opened, the page stack
 * changes, and the tests check visibility, `inert` and focus. The observer started by
 * `followOverlays()` lives for the whole run, while each test mounts its own app and the body is
 * emptied after it. Popup state is updated from DOM mutations and stack watchers rather than by
 * direct calls, so every step has to await `settle()` before its result can be read.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { Popup } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, switchTab } from './index'
import { followOverlays } from './overlays'
import { fixturePage, mountApp, settle } from './test-fixtures'

/** A page with an opener button and a sheet teleported to the body, as Vant's sheets are. */
function pageWithSheet(name: string): Component {
  return defineComponent({
    setup() {
      const show = ref(false)
      return () =>
        h('div', [
          h('button', { id: `${name}-open`, onClick: () => (show.value = true) }, '打开'),
          h(
            Popup,
            { show: show.value, teleport: 'body', position: 'bottom', 'onUpdate:show': (v: boolean) => (show.value = v) },
            () => [
              h('button', { id: `${name}-inside` }, '确定'),
              h('button', { id: `${name}-close`, onClick: () => (show.value = false) }, '关闭'),
            ],
          ),
        ])
    },
  })
}

const pages: Record<string, Component> = {
  'pages/chat/chat': pageWithSheet('chat'),
  'pages/mine/mine': fixturePage('mine'),
  'pages/creation/detail': pageWithSheet('detail'),
  'pages/creation/profile': fixturePage('profile'),
}

let app: VueWrapper | undefined
beforeAll(() => followOverlays())
afterEach(() => {
  // Unmounting comes first so that Vue takes down its own teleported nodes; emptying the body then
  // removes elements appended by hand, which Vue knows nothing of. The body itself must stay,
  // because the observer is attached to it.
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

const byId = (id: string) => document.getElementById(id) as HTMLElement | null
/**
 * Looks the sheet up through its inner button, since the teleported popup is not inside the page's
 * element.
 */
const sheetOf = (name: string) => byId(`${name}-inside`)?.closest<HTMLElement>('.van-popup') ?? null
const appEl = () => document.querySelector<HTMLElement>('.qm-app')!

/** Shown to the user: in the document, not hidden by Vant, not sent away with its page. */
function shown(popup: HTMLElement | null): boolean {
  // Two independent switches hide a popup: Vant closes it through `display`, while a covered page
  // hides it through `visibility`. Either one counts as not shown.
  return !!popup && popup.isConnected && popup.style.display !== 'none' && popup.style.visibility !== 'hidden'
}

const appInert = () => !!appEl().closest('[inert]')

async function openSheet(name: string): Promise<HTMLElement> {
  const opener = byId(`${name}-open`)!
  // A scripted `click()` does not move focus as a real tap can, so the opener is focused
  // explicitly; the focus-return tests expect to land on it again.
  opener.focus()
  opener.click()
  await settle()
  const sheet = sheetOf(name)!
  expect(shown(sheet)).toBe(true)
  return sheet
}

describe('a page owns its popups', () => {
  it('hides them when a page is pushed over it, brings them back with it, and drops them when it is popped', async () => {
    app = (await mountApp(pages)).wrapper
    await navigateTo('/pages/creation/detail?id=1')
    await settle()
    const sheet = await openSheet('detail')
    // Open on the shown page: the app behind it is inert and the focus is in the sheet.
    expect(appInert()).toBe(true)
    expect(sheet.contains(document.activeElement)).toBe(true)

    await navigateTo('/pages/creation/profile')
    await settle()
    expect(shown(sheet)).toBe(false)
    expect(sheet.hasAttribute('inert')).toBe(true)
    // The element just before the sheet is its overlay, which has to be hidden too or it would
    // still cover the new top page.
    expect((sheet.previousElementSibling as HTMLElement).style.visibility).toBe('hidden')
    // The page on top is usable.
    expect(appInert()).toBe(false)
    expect(sheet.contains(document.activeElement)).toBe(false)

    navigateBack()
    await settle()
    expect(shown(sheet)).toBe(true)
    expect(sheet.hasAttribute('inert')).toBe(false)
    expect(appInert()).toBe(true)
    // Hiding the sheet released its focus trap, so coming back has to set up a new one.
    expect(sheet.contains(document.activeElement)).toBe(true)

    navigateBack()
    await settle()
    expect(sheet.isConnected).toBe(false)
    expect(appInert()).toBe(false)
    // Page elements are left out of the count; this looks for `inert` left behind on anything
    // else.
    expect(document.querySelectorAll('[inert]:not(.qm-page)')).toHaveLength(0)
  })

  it('hides a tab page’s sheet while another tab is shown', async () => {
    app = (await mountApp(pages)).wrapper
    const sheet = await openSheet('chat')
    await switchTab('/pages/mine/mine')
    await settle()
    expect(shown(sheet)).toBe(false)
    expect(appInert()).toBe(false)
    await switchTab('/pages/chat/chat')
    await settle()
    expect(shown(sheet)).toBe(true)
    expect(appInert()).toBe(true)
  })

  it('gives the focus back to the control that opened the sheet when it closes', async () => {
    app = (await mountApp(pages)).wrapper
    await openSheet('chat')
    byId('chat-close')!.click()
    await settle()
    expect(shown(sheetOf('chat'))).toBe(false)
    // Focus is restored only because the owning page is still shown; a popup hidden with its page
    // releases the trap without moving focus back.
    expect(document.activeElement).toBe(byId('chat-open'))
    expect(appInert()).toBe(false)
  })

  it('goes back from the overlay, which a tap outside the sheet focuses', async () => {
    app = (await mountApp(pages)).wrapper
    const sheet = await openSheet('chat')
    const overlay = sheet.previousElementSibling as HTMLElement
    overlay.focus()
    overlay.click()
    await settle()
    expect(shown(sheet)).toBe(false)
    expect(document.activeElement).toBe(byId('chat-open'))
  })

  it('ties a viewer Vant keeps between calls to the page that fills it in next', async () => {
    app = (await mountApp(pages)).wrapper
    await navigateTo('/pages/creation/profile?id=1')
    await settle()
    // Opened by the pushed page, outside any page's element, as Vant's image viewer is.
    const overlay = document.createElement('div')
    overlay.className = 'van-overlay'
    const viewer = document.createElement('div')
    viewer.className = 'van-popup van-image-preview'
    viewer.innerHTML = '<img alt="图1">'
    // The overlay must directly precede the viewer, as an overlay is recognised only as the
    // previous sibling.
    document.body.append(overlay, viewer)
    await settle()
    expect(shown(viewer)).toBe(true)
    expect(appInert()).toBe(true)

    // Its page is closed while it stays open: it goes with the page.
    navigateBack()
    await settle()
    expect(shown(viewer)).toBe(false)
    expect(appInert()).toBe(false)

    // The page now on top opens it again with new pictures.
    viewer.innerHTML = '<img alt="图2">'
    // Replacing the children is what signals reuse: the viewer's owner is unloaded, so a
    // `childList` change inside it hands it to the current top page. A style change alone would
    // not.
    await settle()
    expect(shown(viewer)).toBe(true)
    expect(appInert()).toBe(true)
  })
})
