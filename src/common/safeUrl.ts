/**
 * Whether a text is an absolute http: or https: address. Used wherever an address from
 * outside (a route query, server HTML) is about to be shown or framed, so that
 * javascript:, data:, file: and app schemes never get there.
 */
export function isWebUrl(text: string): boolean {
  if (typeof text !== 'string' || !text.trim()) return false
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return false
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== ''
}
