import { findPage } from './pages'
import { SCAN_URL } from './settings'

/**
 * The route of an address that points at one of the app's own pages ("https://host/h5/#/pages/knowledge/knowledge-list"),
 * or undefined for any other address. Such an address opens as a page on the stack, never as the app framed inside itself.
 * Recognised: the configured web client address (`SCAN_URL`, what a server hands out) and this document's own address.
 */
export function appPageRoute(link: string, here: Pick<Location, 'origin' | 'pathname'> = window.location): string | undefined {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return undefined
  }
  let route: string | undefined
  if (SCAN_URL && link.startsWith(SCAN_URL)) route = '/' + link.slice(SCAN_URL.length).replace(/^\/+/, '')
  else if (url.origin === here.origin && samePath(url.pathname, here.pathname) && url.hash.startsWith('#/')) route = url.hash.slice(1)
  if (!route) return undefined
  const path = route.split('?')[0]
  return findPage(path) ? route : undefined
}

/** "/h5/" and "/h5/index.html" are the same document. */
function samePath(a: string, b: string): boolean {
  const strip = (p: string) => p.replace(/index\.html$/, '').replace(/\/+$/, '')
  return strip(a) === strip(b)
}
