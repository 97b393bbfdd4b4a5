import { nativeAdapter } from './native/registry'

/**
 * The phone's document viewer for a downloaded file, with its own menu (share, open with). The web opens the
 * file in a new tab, where the browser shows PDFs and offers the rest as downloads; a native build plugs the
 * file-opener plugin in here.
 */
export async function openDocument(file: Blob, name: string): Promise<void> {
  const native = nativeAdapter('documentViewer')
  if (native) return native.openDocument(file, name)
  const typed = file.type ? file : new Blob([file], { type: 'application/octet-stream' })
  const address = URL.createObjectURL(typed)
  const opened = window.open(address, '_blank', 'noopener')
  if (!opened) {
    // Pop-ups refused: the browser's download instead.
    const link = document.createElement('a')
    link.href = address
    link.download = name || 'document'
    document.body.appendChild(link)
    link.click()
    link.remove()
  }
  setTimeout(() => URL.revokeObjectURL(address), 60_000)
}
