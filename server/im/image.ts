import type { FastifyInstance } from 'fastify'
import { ApiError } from '../lib/envelope'
import { imRoute } from '../lib/route'
import { receiveFile, storeUpload } from '../lib/uploads'

/** Raster images only (no SVG: uploads are served from the app's own origin). */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
}
const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'])

/** The stored extension, or undefined when the file is not an accepted image by its type and name. */
export function imageExtension(mimetype: string, ext: string): string | undefined {
  if (ext && !IMAGE_EXTENSIONS.has(ext)) return undefined
  if (IMAGE_TYPES[mimetype]) return ext || IMAGE_TYPES[mimetype]
  // Some native uploaders send every file as octet-stream; the name must then say image.
  if (mimetype === 'application/octet-stream' && ext) return ext
  return undefined
}

export function imageRoutes(app: FastifyInstance): void {
  imRoute(app, {
    method: 'POST',
    url: '/image/upload',
    handler: async (req) => {
      const file = await receiveFile(req, app.ctx.uploadLimitBytes)
      const ext = imageExtension(file.mimetype, file.ext)
      if (!ext) throw new ApiError('只能上传图片（jpg、png、gif、webp、bmp）')
      const url = await storeUpload(app.ctx.uploadsDir, file.buffer, ext)
      // The demo server makes no thumbnails: the thumbnail is the image itself.
      return { originUrl: url, thumbUrl: url }
    },
  })
}
