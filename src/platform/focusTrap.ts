/**
 * Keeps keyboard focus inside an open modal layer (a dialog or a popup), makes everything else on
 * the page inert while it is the topmost layer, and gives focus back to the control that opened the
 * layer once it closes. Vant's popups do none of this by themselves; the page host applies it to
 * every popup (src/nav/overlays.ts).
 */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [contenteditable="true"], [tabindex]:not([tabindex="-1"])'

/** Marks what this module made inert, so that it lifts only that. */
const MARK = 'data-qm-inert'

interface Trap {
  layer: HTMLElement
  /** Elements beside the layer that stay usable with it (its overlay, which closes it on a tap). */
  companions: HTMLElement[]
  /** How many holders share this trap (the same layer trapped twice is one trap). */
  holders: number
}

// Only the topmost layer holds focus: a confirm opened over a popup takes over until it closes.
const traps: Trap[] = []
let inerted: Element[] = []

function isShown(el: HTMLElement): boolean {
  // Older WebViews lack checkVisibility.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0
}

function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && isShown(el),
  )
}

function topTrap(): Trap | undefined {
  return traps[traps.length - 1]
}

function holds(trap: Trap, node: Node): boolean {
  return trap.layer.contains(node) || trap.companions.some((el) => el.contains(node))
}

/**
 * Toasts stay as they are: they are read out while a dialog is open, and take no input. So does a
 * popup without an overlay (a popover, a poster over a sheet): it is not modal, and opened over a
 * modal layer it must stay usable.
 */
function staysLive(el: Element): boolean {
  if (el.classList.contains('van-toast')) return true
  if (el.classList.contains('van-overlay')) return !!el.nextElementSibling?.classList.contains('van-toast')
  return el.classList.contains('van-popup') && !el.previousElementSibling?.classList.contains('van-overlay')
}

/** Everything beside the path from the topmost layer up to the body becomes inert; the rest is lifted. */
export function refreshInert(): void {
  const trap = topTrap()
  const wanted = new Set<Element>()
  if (trap?.layer.isConnected) {
    const keep = new Set<Element>([trap.layer, ...trap.companions])
    for (let node: Element = trap.layer; node.parentElement && node !== document.body; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling !== node && !keep.has(sibling) && !staysLive(sibling)) wanted.add(sibling)
      }
    }
  }
  for (const el of inerted) {
    if (wanted.has(el)) continue
    el.removeAttribute('inert')
    el.removeAttribute(MARK)
  }
  const next: Element[] = []
  for (const el of wanted) {
    // Inert already by its own (a covered page): left to its owner.
    if (el.hasAttribute('inert') && !el.hasAttribute(MARK)) continue
    el.setAttribute('inert', '')
    el.setAttribute(MARK, '')
    next.push(el)
  }
  inerted = next
}

function onKeydown(event: KeyboardEvent): void {
  const layer = topTrap()?.layer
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
  const trap = topTrap()
  if (trap && event.target instanceof Node && !holds(trap, event.target)) trap.layer.focus()
}

function focusInto(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return
  if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1')
  layer.focus({ preventScroll: true })
}

/** Focus that nobody has any more: on the body, inside the closed layer or on its overlay. */
function focusLost(trap: Trap): boolean {
  const focus = document.activeElement
  return !focus || focus === document.body || !focus.isConnected || holds(trap, focus)
}

/** The control that has focus now, unless it is the body or inside `layer` (what opened the layer). */
export function focusedOutside(layer: Element): Element | null {
  const active = document.activeElement
  return active && active !== document.body && !layer.contains(active) ? active : null
}

/**
 * Traps focus in `layer` from now on and makes the rest of the page inert; `companions` beside it
 * stay usable. The returned release ends the trap and, when `restoreFocus` and the focus has nowhere
 * else to be, focuses `opener` (by default what had focus when the layer opened) if it is still on
 * the page. Trapping a layer that is already trapped shares that trap until both release it.
 */
export function trapFocus(
  layer: HTMLElement,
  opener: Element | null = focusedOutside(layer),
  companions: HTMLElement[] = [],
): (restoreFocus?: boolean) => void {
  let trap = traps.find((t) => t.layer === layer)
  if (trap) trap.holders++
  else {
    trap = { layer, companions, holders: 1 }
    if (traps.length === 0) {
      document.addEventListener('keydown', onKeydown, true)
      document.addEventListener('focusin', onFocusIn, true)
    }
    traps.push(trap)
    refreshInert()
    focusInto(layer)
  }
  const own = trap

  let released = false
  return (restoreFocus = true) => {
    if (released) return
    released = true
    if (--own.holders > 0) return
    const index = traps.indexOf(own)
    const wasTop = index === traps.length - 1
    if (index >= 0) traps.splice(index, 1)
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn, true)
    }
    refreshInert()
    if (!wasTop || !restoreFocus) return
    if (!focusLost(own)) return
    if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true })
    } else if (traps.length) focusInto(topTrap()!.layer)
  }
}
