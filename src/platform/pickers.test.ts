/*
 * Runs the web pickers against a hidden file input in the test document. A test starts a pick,
 * finds the input it added, and plays the user's part by sending a change or cancel event, which
 * settles the promise. Clicks are stubbed, so no real chooser is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickFile, pickImages } from './pickers'

function chooser(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no chooser opened')
  return input
}

function choose(input: HTMLInputElement, files: File[]): void {
  // A script cannot assign a plain array to an input's files, so an own property hides the
  // built-in one. It must be in place before the change event, whose handler reads it.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

// Clears the document only. The pickers module still remembers an unanswered chooser, so a test
// should settle the ones it opens.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('pickers on the web', () => {
  it.each([
    { sourceType: ['album', 'camera'] as const, multiple: true, capture: null },
    { sourceType: ['album'] as const, multiple: false, capture: null },
    { sourceType: ['camera'] as const, multiple: false, capture: 'environment' },
  ])('opens an image chooser for $sourceType (multiple: $multiple)', async ({ sourceType, multiple, capture }) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picking = pickImages({ multiple, sourceType })
    // No await is needed first: the input is created, attached and clicked before pickImages
    // returns.
    const input = chooser()
    expect(click).toHaveBeenCalledTimes(1)
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    // The attribute is null when absent; offering the album alongside the camera is enough to
    // leave it out.
    expect(input.getAttribute('capture')).toBe(capture)

    const file = new File(['x'], 'a.png', { type: 'image/png' })
    choose(input, [file])
    await expect(picking).resolves.toEqual([file])
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('resolves with nothing when the chooser is dismissed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picking = pickFile({ accept: '.pdf' })
    const input = chooser()
    expect(input.accept).toBe('.pdf')
    expect(input.multiple).toBe(false)
    input.dispatchEvent(new Event('cancel'))
    await expect(picking).resolves.toBeUndefined()
  })

  it('closes a chooser that never answered when the next one opens', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const first = pickFile()
    const second = pickFile()
    // Opening the second chooser finishes the first with an empty list, whose first element is
    // undefined.
    await expect(first).resolves.toBeUndefined()
    expect(document.body.querySelectorAll('input[type=file]')).toHaveLength(1)
    const file = new File(['y'], 'b.txt')
    choose(chooser(), [file])
    await expect(second).resolves.toBe(file)
  })
})
