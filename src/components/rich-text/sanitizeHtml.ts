import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { isWebUrl } from '@/common/safeUrl'

/** The in-app page every link of server HTML opens through. */
export function externalLinkRoute(address: string): string {
  return '/pages/common/external-link?url=' + encodeURIComponent(address)
}

const IMAGE_DATA_URI = /^data:image\/[a-z0-9.+-]+[;,]/i

let purifier: Purifier | undefined

/** Our own instance, so that its hooks never touch another user of DOMPurify. */
function instance(): Purifier {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (element.tagName === 'A' && element.hasAttribute('href')) {
      const href = element.getAttribute('href') ?? ''
      // Only web addresses stay links; the component opens them through the external-link page.
      if (isWebUrl(href)) {
        element.setAttribute('href', href.trim())
        element.setAttribute('rel', 'noopener noreferrer')
      } else {
        element.removeAttribute('href')
      }
      element.removeAttribute('target')
    }
    // Pictures in server text often come without a text of their own; screen readers then read the address.
    if (element.tagName === 'IMG' && !element.hasAttribute('alt')) element.setAttribute('alt', '图片')
    // data: stays only where it is a picture.
    for (const name of ['src', 'srcset', 'poster', 'xlink:href', 'action', 'formaction', 'background']) {
      const value = element.getAttribute(name)
      if (value === null) continue
      const isData = /^\s*data:/i.test(value)
      if (isData && !(element.tagName === 'IMG' && name === 'src' && IMAGE_DATA_URI.test(value.trim()))) {
        element.removeAttribute(name)
      }
    }
  })
  return purifier
}

/**
 * Server HTML made safe to show: no scripts or other active content, no event handlers,
 * links only to http: and https: addresses, data: addresses only as image sources.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link', 'form'],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
  })
}
