/**
 * Route addresses as pages write them: "/pages/creation/detail?id=5". Query values are kept
 * exactly as written (never percent-decoded): a page decodes what it needs itself.
 */
export type PageQuery = Record<string, string>

export interface ParsedUrl {
  /** Route path without a leading "/": "pages/creation/detail". */
  path: string
  query: PageQuery
}

/** Splits a raw query string ("a=1&b=x%20y", with or without "?") into raw key/value pairs; the last of a repeated key wins. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

/** Joins raw pairs back into a query string without "?" and without encoding anything. */
export function stringifyQuery(query: Record<string, unknown> | undefined): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue
    const one = Array.isArray(value) ? value[value.length - 1] : value
    parts.push(one === null || one === undefined ? key : `${key}=${String(one)}`)
  }
  return parts.join('&')
}

/** "/pages/x/y?a=1" (the leading "/" may be missing) into its route path and raw query. */
export function parseUrl(url: string): ParsedUrl {
  let text = url.trim()
  const hash = text.indexOf('#')
  if (hash >= 0) text = text.slice(0, hash)
  const q = text.indexOf('?')
  const pathPart = q < 0 ? text : text.slice(0, q)
  const search = q < 0 ? '' : text.slice(q + 1)
  return { path: pathPart.replace(/^\/+/, '').replace(/\/+$/, ''), query: parseQuery(search) }
}

/** The address of a page: "/" + path, then "?" and the raw query when there is one. */
export function buildUrl(path: string, query: PageQuery): string {
  const search = stringifyQuery(query)
  return '/' + path.replace(/^\/+/, '') + (search ? '?' + search : '')
}
