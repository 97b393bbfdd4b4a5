/**
 * Turns an installed package into one self-contained HTML document for the app frame: every file
 * the page refers to by a relative path (scripts, styles, pictures, fonts) becomes a data: address,
 * so the frame needs no origin of its own and can stay fully sandboxed.
 */
const MIME: Record<string, string> = {
  html: 'text/html',
  htm: 'text/html',
  js: 'text/javascript',
  mjs: 'text/javascript',
  css: 'text/css',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  wav: 'audio/wav',
  txt: 'text/plain',
}

export function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return MIME[ext] ?? 'application/octet-stream'
}

function base64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

function dataUrl(path: string, bytes: Uint8Array): string {
  return `data:${mimeOf(path)};base64,${base64(bytes)}`
}

/**
 * The package path a reference from `fromPath` names, or undefined for anything that is not a
 * relative or root-relative path (other schemes, other hosts, bare fragments).
 */
export function resolvePackagePath(fromPath: string, reference: string): string | undefined {
  const ref = reference.trim()
  if (!ref || ref.startsWith('#') || ref.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(ref)) return undefined
  const bare = ref.split(/[?#]/)[0]
  const dir = fromPath.includes('/') ? fromPath.slice(0, fromPath.lastIndexOf('/') + 1) : ''
  const joined = bare.startsWith('/') ? bare.slice(1) : dir + bare
  const parts: string[] = []
  for (const part of joined.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') parts.pop()
    else parts.push(part)
  }
  let path = parts.join('/')
  try {
    path = decodeURIComponent(path)
  } catch {
    // a stray "%": keep the path as written
  }
  return path
}

export class AppDocumentBuilder {
  private readonly decoder = new TextDecoder()

  constructor(private readonly files: Record<string, Uint8Array>) {}

  /** The data: address of the file `reference` names from `fromPath`, or undefined when the package has no such file. */
  private inline(fromPath: string, reference: string, depth = 0): string | undefined {
    const path = resolvePackagePath(fromPath, reference)
    if (path === undefined) return undefined
    const bytes = this.files[path]
    if (!bytes) return undefined
    if (mimeOf(path) === 'text/css' && depth < 4) {
      const css = this.rewriteCss(path, this.decoder.decode(bytes), depth + 1)
      return dataUrl(path, new TextEncoder().encode(css))
    }
    return dataUrl(path, bytes)
  }

  /** Rewrites url(...) and @import references inside a style sheet that lives at `cssPath`. */
  rewriteCss(cssPath: string, css: string, depth = 0): string {
    const replaceUrl = (match: string, _quote: string, ref: string): string => {
      const inlined = this.inline(cssPath, ref, depth)
      return inlined ? `url("${inlined}")` : match
    }
    return css
      .replace(/@import\s+(['"])([^'"]+)\1/g, (match, _quote: string, ref: string) => {
        const inlined = this.inline(cssPath, ref, depth)
        return inlined ? `@import url("${inlined}")` : match
      })
      .replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, replaceUrl)
  }

  /** The whole document for the frame, from the package's index.html. */
  build(): string {
    const entry = 'index.html'
    const html = this.decoder.decode(this.files[entry] ?? new Uint8Array())
    const doc = new DOMParser().parseFromString(html, 'text/html')

    for (const element of Array.from(doc.querySelectorAll('[src]'))) {
      const inlined = this.inline(entry, element.getAttribute('src') ?? '')
      if (inlined) element.setAttribute('src', inlined)
    }
    for (const element of Array.from(doc.querySelectorAll('link[href]'))) {
      const inlined = this.inline(entry, element.getAttribute('href') ?? '')
      if (inlined) element.setAttribute('href', inlined)
    }
    for (const element of Array.from(doc.querySelectorAll('style'))) {
      element.textContent = this.rewriteCss(entry, element.textContent ?? '')
    }
    for (const element of Array.from(doc.querySelectorAll('[style]'))) {
      element.setAttribute('style', this.rewriteCss(entry, element.getAttribute('style') ?? ''))
    }
    return '<!DOCTYPE html>\n' + doc.documentElement.outerHTML
  }
}

export function buildAppDocument(files: Record<string, Uint8Array>): string {
  return new AppDocumentBuilder(files).build()
}
