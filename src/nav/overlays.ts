import { watch } from 'vue'
import { focusedOutside, refreshInert, trapFocus } from '@/platform/focusTrap'
import type { PageInstance } from './instance'
import { livePages, topPage } from './stack'

/**
 * A page owns the popups, sheets, dialogs and image viewers it opened. Vant teleports most of them
 * to the body, out of the page's own element, so each is tied to its page when it opens: the page
 * whose element holds it, else the page on top at that moment (the one the user was using). While
 * that page is covered (a page pushed over it, another tab shown) its popups hide and go inert and
 * they come back with it; once it is closed they are gone (Vue removes a closed page's teleported
 * popups; one Vant keeps, like the image viewer, stays hidden until something opens it again).
 * While a popup with an overlay is open on the shown page, the rest of the app is inert and focus
 * stays in the popup; it goes back to the control that opened it when the popup closes.
 */

const POPUP = 'van-popup'

interface OpenPopup {
  popup: HTMLElement
  owner: PageInstance | undefined
  opener: Element | null
  /** Hidden and inert because its page is not shown. */
  away: boolean
  release?: (restoreFocus?: boolean) => void
}

const open = new Map<HTMLElement, OpenPopup>()
let following = false

const isShown = (popup: HTMLElement) => popup.isConnected && popup.style.display !== 'none'

function overlayOf(popup: HTMLElement): HTMLElement | undefined {
  const before = popup.previousElementSibling
  return before instanceof HTMLElement && before.classList.contains('van-overlay') ? before : undefined
}

function ownerOf(popup: HTMLElement): PageInstance | undefined {
  const host = popup.closest<HTMLElement>('.qm-page')
  const key = Number(host?.dataset.pageKey)
  return (host && livePages.value.find((page) => page.key === key)) || topPage.value
}

// A popup outside any page stack (a component on its own) is always its own page's.
const ownerShown = (entry: OpenPopup) => !entry.owner || (entry.owner.active.value && !entry.owner.unloaded)

function setAway(entry: OpenPopup, away: boolean): void {
  if (entry.away === away) return
  entry.away = away
  const focus = document.activeElement
  if (away && focus instanceof HTMLElement && entry.popup.contains(focus)) focus.blur()
  for (const el of [entry.popup, overlayOf(entry.popup)]) {
    if (!el) continue
    // Hidden by visibility: Vant opens and closes it by `display`, which stays Vant's.
    if (away) el.style.setProperty('visibility', 'hidden', 'important')
    else el.style.removeProperty('visibility')
    el.toggleAttribute('inert', away)
  }
}

function place(entry: OpenPopup): void {
  const away = !ownerShown(entry)
  setAway(entry, away)
  if (away) {
    entry.release?.(false)
    entry.release = undefined
    return
  }
  const overlay = overlayOf(entry.popup)
  // A popup without an overlay (a popover) leaves the page usable.
  if (overlay && !entry.release) entry.release = trapFocus(entry.popup, entry.opener, [overlay])
}

function close(entry: OpenPopup): void {
  open.delete(entry.popup)
  setAway(entry, false)
  entry.release?.(ownerShown(entry))
}

/** Brings every popup in line with the pages: call after the DOM or the stack changed. */
export function refreshOverlays(): void {
  for (const el of document.getElementsByClassName(POPUP)) {
    if (!(el instanceof HTMLElement) || el.classList.contains('van-toast') || open.has(el) || !isShown(el)) continue
    open.set(el, { popup: el, owner: ownerOf(el), opener: focusedOutside(el), away: false })
  }
  for (const entry of [...open.values()]) {
    if (isShown(entry.popup)) place(entry)
    else close(entry)
  }
  refreshInert()
}

/** A popup kept by Vant for the next call (the image viewer, the dialog) that a new call fills in. */
function reopened(records: MutationRecord[]): void {
  for (const record of records) {
    if (record.type !== 'childList') continue
    for (const entry of open.values()) {
      if (entry.owner?.unloaded && entry.popup.contains(record.target)) {
        entry.owner = topPage.value
        entry.opener = focusedOutside(entry.popup)
      }
    }
  }
}

/** Starts following the popups of every page (once; the page stack calls it when it mounts). */
export function followOverlays(): void {
  if (following) return
  following = true
  new MutationObserver((records) => {
    reopened(records)
    refreshOverlays()
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  watch([topPage, livePages], refreshOverlays, { flush: 'post' })
  refreshOverlays()
}
