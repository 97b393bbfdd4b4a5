/** Raster images only (no SVG: uploads are served from the app's own origin). */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
}
export const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'])

/** The stored extension, or undefined when the file is not an accepted image by its type and name. */
export function imageExtension(mimetype: string, ext: string): string | undefined {
  if (ext && !IMAGE_EXTENSIONS.has(ext)) return undefined
  if (IMAGE_TYPES[mimetype]) return ext || IMAGE_TYPES[mimetype]
  // Some native uploaders send every file as octet-stream; the name must then say image.
  if (mimetype === 'application/octet-stream' && ext) return ext
  return undefined
}

/** Keeps a plain extension so the stored file opens with the right viewer; anything odd is dropped. */
export function safeExtension(ext: string): string {
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : ''
}
