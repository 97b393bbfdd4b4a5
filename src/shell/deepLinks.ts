import { findPage } from '@/common/pages'
import { SHARE_BASE } from '@/common/settings'
import { buildUrl, parseUrl } from '@/nav/query'

/**
 * The deep-link table: an address the phone hands to the app (a "quillmoor://" address or a share-site
 * link) to the page it opens, through the same page table as the web's hash addresses. Undefined when
 * the address names no page of the app.
 */
export const APP_SCHEME = 'quillmoor'

/** Share-site links by their hash path: "/#/creation/5" and the rest. */
const SHARE_PAGES: Record<string, string> = {
  creation: 'pages/creation/detail',
  'post-list': 'pages/community/post-list',
  fakaDetail: 'pages/creation/faka-detail',
}

const ID = /^[A-Za-z0-9_-]+$/

/** "pages/x/y?a=1" to its in-app address, for a page of the table only. */
function pageAddress(text: string): string | undefined {
  const { path, query } = parseUrl(text)
  const page = findPage(path)
  return page ? buildUrl(page.path, query) : undefined
}

function shareLinkAddress(url: URL): string | undefined {
  const hash = url.hash.replace(/^#\/?/, '')
  // The web client's own pages: "/h5/#/pages/community/post-detail?id=7".
  if (/^\/h5\/(index\.html)?$/.test(url.pathname)) return hash.startsWith('pages/') ? pageAddress(hash) : undefined
  if (url.pathname !== '/') return undefined
  const [kind, id, ...rest] = hash.split(/[?]/)[0].split('/')
  const page = SHARE_PAGES[kind]
  if (!page || !id || rest.length || !ID.test(id)) return undefined
  return buildUrl(page, { id })
}

export function deepLinkTarget(address: string, shareBase: string = SHARE_BASE): string | undefined {
  const text = address.trim()
  const scheme = APP_SCHEME + ':'
  if (text.toLowerCase().startsWith(scheme)) {
    // "quillmoor://pages/creation/detail?id=5"; "quillmoor:///…" and "quillmoor://#/…" as well.
    return pageAddress(text.slice(scheme.length).replace(/^\/*(#\/?)?/, ''))
  }
  let url: URL
  let site: URL
  try {
    url = new URL(text)
    site = new URL(shareBase)
  } catch {
    return undefined
  }
  return url.origin === site.origin ? shareLinkAddress(url) : undefined
}
