/**
 * Keeps keyboard focus inside an open modal layer (a dialog or a popup) and gives it back to the
 * control that opened the layer once it closes. Vant's popups do neither by themselves.
 */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [contenteditable="true"], [tabindex]:not([tabindex="-1"])'

interface Trap {
  layer: HTMLElement
}

// Only the topmost layer holds focus: a confirm opened over a popup takes over until it closes.
const traps: Trap[] = []

function isShown(el: HTMLElement): boolean {
  // Older WebViews lack checkVisibility.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0
}

function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && isShown(el),
  )
}

function topLayer(): HTMLElement | undefined {
  return traps[traps.length - 1]?.layer
}

function onKeydown(event: KeyboardEvent): void {
  const layer = topLayer()
  if (!layer || event.key !== 'Tab') return
  const items = focusables(layer)
  const active = document.activeElement
  if (items.length === 0) {
    event.preventDefault()
    layer.focus()
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  if (event.shiftKey && (active === first || active === layer || !layer.contains(active))) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (active === last || !layer.contains(active))) {
    event.preventDefault()
    first.focus()
  }
}

// Focus that reaches the page behind (a screen reader's cursor, a script) goes back into the layer.
function onFocusIn(event: FocusEvent): void {
  const layer = topLayer()
  if (layer && event.target instanceof Node && !layer.contains(event.target)) layer.focus()
}

function focusInto(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return
  if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1')
  layer.focus()
}

/**
 * Traps focus in `layer` from now on; the returned release ends the trap and focuses `opener`
 * (by default the element that had focus when the layer opened) if it is still on the page.
 */
export function trapFocus(layer: HTMLElement, opener: Element | null = document.activeElement): () => void {
  const trap: Trap = { layer }
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn, true)
  }
  traps.push(trap)
  focusInto(layer)

  let released = false
  return () => {
    if (released) return
    released = true
    const index = traps.indexOf(trap)
    const wasTop = index === traps.length - 1
    if (index >= 0) traps.splice(index, 1)
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn, true)
    }
    if (!wasTop) return
    if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) opener.focus()
    else if (traps.length) focusInto(topLayer()!)
  }
}
