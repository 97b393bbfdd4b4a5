/*
 * Exercises the focus trap on elements in the test page: where focus goes when a layer opens, what
 * Tab does at its edges, what turns inert, and who has focus after a release. The tests put an
 * opener and one or more layers under the body, trap them, then move focus or dispatch Tab and
 * read the active element. The trap stack and the document listeners live at module level, so a
 * trap left open would act on the next test; the shared list of releases, emptied after each test,
 * prevents that.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { trapFocus } from './focusTrap'

/**
 * The layer gets no tabindex here, so trapFocus has to add -1 itself before the layer can take
 * focus.
 */
function layerWith(...ids: string[]): HTMLElement {
  const layer = document.createElement('div')
  layer.setAttribute('role', 'dialog')
  for (const id of ids) {
    const button = document.createElement('button')
    button.id = id
    button.textContent = id
    layer.append(button)
  }
  document.body.append(layer)
  return layer
}

/**
 * Must run before the layer is trapped: trapFocus takes as its default opener whatever has focus
 * at the call.
 */
function opener(): HTMLButtonElement {
  const button = document.createElement('button')
  button.id = 'opener'
  document.body.append(button)
  button.focus()
  return button
}

/** Presses Tab on the focused element; true when the trap took the key (no browser default). */
function tab(shift = false): boolean {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  // A dispatched event does not move focus as a real Tab does, so a change of focus afterwards
  // comes from the trap.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event.defaultPrevented
}

const focusedId = () => (document.activeElement as HTMLElement | null)?.id

const releases: Array<() => void> = []
afterEach(() => {
  // splice(0) empties the list while handing it over, so no release is carried into a later test.
  // One that its test already called returns at once.
  releases.splice(0).forEach((release) => release())
  document.body.innerHTML = ''
})

describe('trapFocus', () => {
  it('moves focus into the layer and gives it back to the opener on release', () => {
    const button = opener()
    const layer = layerWith('first', 'last')
    const release = trapFocus(layer)
    expect(layer.contains(document.activeElement)).toBe(true)
    release()
    expect(document.activeElement).toBe(button)
  })

  it.each([
    ['Tab on the last control wraps to the first', 'last', false, 'first'],
    ['Shift+Tab on the first control wraps to the last', 'first', true, 'last'],
  ])('%s', (_name, from, shift, to) => {
    opener()
    const layer = layerWith('first', 'middle', 'last')
    releases.push(trapFocus(layer))
    document.getElementById(from)!.focus()
    expect(tab(shift)).toBe(true)
    expect(focusedId()).toBe(to)
  })

  it('leaves Tab between inner controls to the browser and skips hidden ones', () => {
    opener()
    const layer = layerWith('first', 'middle', 'hidden')
    document.getElementById('hidden')!.style.display = 'none'
    releases.push(trapFocus(layer))
    document.getElementById('first')!.focus()
    // The shown controls are first and middle. Focus is on neither edge that forward Tab cares
    // about, so the handler leaves the event alone.
    expect(tab()).toBe(false)
    // "middle" is the last shown control: Tab from it wraps.
    document.getElementById('middle')!.focus()
    expect(tab()).toBe(true)
    expect(focusedId()).toBe('first')
  })

  it('sends focus that reaches the page behind back into the layer', () => {
    const button = opener()
    const layer = layerWith('inside')
    releases.push(trapFocus(layer))
    button.focus()
    expect(layer.contains(document.activeElement)).toBe(true)
  })

  it('lets a layer opened over another hold focus, and hands it back down when it closes', () => {
    opener()
    const lower = layerWith('lower-a', 'lower-b')
    releases.push(trapFocus(lower))
    const lowerButton = document.getElementById('lower-b')!
    lowerButton.focus()
    const upper = layerWith('upper')
    const releaseUpper = trapFocus(upper)
    releases.push(releaseUpper)
    // Focus lands on the layer element, not on its button; lower-b, focused until now, becomes the
    // opener of the upper trap.
    expect(document.activeElement).toBe(upper)
    lowerButton.focus()
    expect(upper.contains(document.activeElement)).toBe(true)
    releaseUpper()
    expect(document.activeElement).toBe(lowerButton)
    // The lower trap holds again.
    document.getElementById('opener')!.focus()
    expect(lower.contains(document.activeElement)).toBe(true)
  })

  it('stops trapping once released, even if released twice', () => {
    const button = opener()
    const release = trapFocus(layerWith('inside'))
    release()
    // The released flag stops this second call; otherwise it would go through the focus restore
    // again.
    release()
    document.getElementById('inside')!.focus()
    button.focus()
    expect(document.activeElement).toBe(button)
    expect(tab()).toBe(false)
  })

  it('makes everything beside the layer inert, keeps its overlay, toasts and popups without an overlay as they are, and lifts only what it set', () => {
    document.body.innerHTML =
      '<div id="app"><nav id="bar"></nav><main id="page"><p id="text"></p><section id="host"></section></main><div id="covered" inert></div></div>' +
      '<div class="van-overlay" id="toast-overlay"></div><div class="van-popup van-toast" id="toast"></div>' +
      '<div class="van-popup" id="popover"></div>'
    const overlay = document.createElement('div')
    overlay.className = 'van-overlay'
    const layer = document.createElement('div')
    layer.innerHTML = '<button>确定</button>'
    // A popup rendered inside the page: the path up to the body stays usable, all beside it does not.
    document.getElementById('host')!.append(overlay, layer)
    // An explicit null keeps the default opener from being looked up, so the release has no
    // control to focus.
    const release = trapFocus(layer, null, [overlay])
    const inert = () => [...document.querySelectorAll('[inert]')].map((el) => el.id || el.className)
    // Walking up from the layer marks text beside host, then bar beside page; covered was inert
    // before. At body level the toast's overlay, the toast and the popover stay live.
    expect(inert().sort()).toEqual(['bar', 'covered', 'text'])
    release()
    // The page that was inert by its own stays so.
    expect(inert()).toEqual(['covered'])
  })

  it('leaves the focus in a newer layer when one beneath it closes first', () => {
    opener()
    const lower = layerWith('lower')
    const releaseLower = trapFocus(lower)
    const upper = layerWith('upper')
    releases.push(trapFocus(upper))
    document.getElementById('upper')!.focus()
    // The lower trap is not last in the stack, so its release ends before the step that restores
    // focus.
    releaseLower()
    expect(focusedId()).toBe('upper')
  })

  it('shares one trap when the same layer is trapped twice, until both release', () => {
    const button = opener()
    const layer = layerWith('inside')
    const first = trapFocus(layer)
    // The opener is passed because focus is already inside the layer, where the default would be
    // null. The holder count is now 2: the first release only lowers it to 1, and the second one
    // ends the trap and uses its own opener.
    const second = trapFocus(layer, button)
    first()
    button.focus()
    expect(layer.contains(document.activeElement)).toBe(true)
    second()
    expect(document.activeElement).toBe(button)
  })
})
