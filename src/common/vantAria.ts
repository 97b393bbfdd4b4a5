// What Vant gets wrong everywhere it renders it, mended once for every page:
// - a click-to-close overlay is a focusable button without a name ("button" read out alone);
// - a picker column is a <ul> whose items are role="button", which a list may not hold.
// (Focus and the page behind an open popup are the page host's: src/nav/overlays.ts.)
const UNNAMED_OVERLAY = '.van-overlay[role="button"]:not([aria-label])'
const OVERLAY_NAME = '关闭弹窗'
const PICKER_LIST = 'ul.van-picker-column__wrapper:not([role])'

function mendWithin(node: Element): void {
  if (node.matches(UNNAMED_OVERLAY)) node.setAttribute('aria-label', OVERLAY_NAME)
  for (const overlay of node.querySelectorAll(UNNAMED_OVERLAY)) overlay.setAttribute('aria-label', OVERLAY_NAME)
  if (node.matches(PICKER_LIST)) node.setAttribute('role', 'presentation')
  for (const column of node.querySelectorAll(PICKER_LIST)) column.setAttribute('role', 'presentation')
}

/** Mends what is already under `root` and everything added later. */
export function mendVantAria(root: Element = document.body): MutationObserver {
  mendWithin(root)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof Element) mendWithin(record.target)
        continue
      }
      for (const added of record.addedNodes) if (added instanceof Element) mendWithin(added)
    }
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] })
  return observer
}
