import { nativeAdapter } from './native/registry'

/** Puts text on the clipboard; rejects when the browser refuses. A native build plugs the clipboard plugin in here. */
export async function setClipboardData(text: string): Promise<void> {
  const native = nativeAdapter('clipboard')
  if (native) return native.setClipboardData(text)
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  // Older web views: a selected text area and the copy command.
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('copy refused')
}
