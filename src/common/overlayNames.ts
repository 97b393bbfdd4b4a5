// Vant makes every click-to-close overlay a focusable button without a name, so screen readers
// announce a bare "button". Naming them here covers every sheet and popup, including Vant's own.
const UNNAMED = '.van-overlay[role="button"]:not([aria-label])'
const NAME = '关闭弹窗'

function nameWithin(node: Element): void {
  if (node.matches(UNNAMED)) node.setAttribute('aria-label', NAME)
  for (const overlay of node.querySelectorAll(UNNAMED)) overlay.setAttribute('aria-label', NAME)
}

/** Names the overlays already under `root` and every one added later. */
export function nameOverlays(root: Element = document.body): MutationObserver {
  nameWithin(root)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) nameWithin(record.target)
      for (const added of record.addedNodes) if (added instanceof Element) nameWithin(added)
    }
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] })
  return observer
}
