import { nativeAdapter } from './native/registry'

/**
 * Opens an address outside the app, in the system browser. The web build opens a new tab
 * without giving the page a handle on ours; a native build plugs the browser plugin in here.
 */
export function openInBrowser(url: string): void {
  const native = nativeAdapter('browser')
  if (native) return native.openInBrowser(url)
  window.open(url, '_blank', 'noopener')
}
