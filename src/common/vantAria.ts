// What Vant gets wrong everywhere it renders it, mended once for every page:
// - a click-to-close overlay is a focusable button without a name ("button" read out alone);
// - a picker column is a <ul> whose items are role="button", which a list may not hold;
// - a popup that closes drops the focus on the page's body instead of the control that opened it.
const UNNAMED_OVERLAY = '.van-overlay[role="button"]:not([aria-label])'
const OVERLAY_NAME = '关闭弹窗'
const PICKER_LIST = 'ul.van-picker-column__wrapper:not([role])'

function mendWithin(node: Element): void {
  if (node.matches(UNNAMED_OVERLAY)) node.setAttribute('aria-label', OVERLAY_NAME)
  for (const overlay of node.querySelectorAll(UNNAMED_OVERLAY)) overlay.setAttribute('aria-label', OVERLAY_NAME)
  if (node.matches(PICKER_LIST)) node.setAttribute('role', 'presentation')
  for (const column of node.querySelectorAll(PICKER_LIST)) column.setAttribute('role', 'presentation')
}

const POPUP = 'van-popup'
// Popups on show, with what had the focus when each opened.
const openers = new WeakMap<Element, Element | null>()

const isShown = (popup: HTMLElement) => popup.isConnected && popup.style.display !== 'none'

function followPopup(popup: HTMLElement): void {
  const wasShown = openers.has(popup)
  if (isShown(popup) === wasShown) return
  if (!wasShown) {
    const active = document.activeElement
    openers.set(popup, active && active !== document.body && !popup.contains(active) ? active : null)
    return
  }
  const opener = openers.get(popup)
  openers.delete(popup)
  const focus = document.activeElement
  // Only focus left inside the closed popup, on its overlay (a tap outside focuses it) or lost to the
  // body goes back: never steal it from a new dialog.
  const lost = !focus || focus === document.body || popup.contains(focus) || focus.classList.contains('van-overlay')
  if (opener instanceof HTMLElement && opener.isConnected && lost) opener.focus({ preventScroll: true })
}

function followPopupsWithin(node: Element): void {
  if (node instanceof HTMLElement && node.classList.contains(POPUP)) followPopup(node)
  for (const popup of node.getElementsByClassName(POPUP)) if (popup instanceof HTMLElement) followPopup(popup)
}

/** Mends what is already under `root` and everything added later. */
export function mendVantAria(root: Element = document.body): MutationObserver {
  mendWithin(root)
  followPopupsWithin(root)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        const target = record.target
        if (record.attributeName === 'role' && target instanceof Element) mendWithin(target)
        else if (target instanceof HTMLElement && target.classList.contains(POPUP)) followPopup(target)
        continue
      }
      for (const added of record.addedNodes) {
        if (!(added instanceof Element)) continue
        mendWithin(added)
        followPopupsWithin(added)
      }
      for (const removed of record.removedNodes) if (removed instanceof Element) followPopupsWithin(removed)
    }
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'style'] })
  return observer
}
