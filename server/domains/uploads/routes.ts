import { mkdirSync } from 'node:fs'
import { extname } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../lib/envelope'
import { imRoute } from '../../lib/route'
import { receiveUpload } from '../../lib/uploads'
import { IMAGE_EXTENSIONS, imageExtension, safeExtension } from './kinds'

/** Image and file uploads of the messaging API, and the stored files at /uploads/. */
export async function uploadsRoutes(app: FastifyInstance): Promise<void> {
  const { uploadsDir, uploadLimitBytes } = app.ctx
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 })

  imRoute(app, {
    method: 'POST',
    url: '/image/upload',
    handler: async (req) => {
      const { url } = await receiveUpload(req, {
        uploadsDir,
        limitBytes: uploadLimitBytes,
        storedExtension: ({ mimetype, ext }) => {
          const stored = imageExtension(mimetype, ext)
          if (!stored) throw new ApiError('只能上传图片（jpg、png、gif、webp、bmp）')
          return stored
        },
      })
      // The demo server makes no thumbnails: the thumbnail is the image itself.
      return { originUrl: url, thumbUrl: url }
    },
  })

  // Any kind of file; /uploads/ serves them sandboxed and as downloads, so a stored page cannot run on our origin.
  imRoute(app, {
    method: 'POST',
    url: '/file/upload',
    handler: async (req) =>
      (await receiveUpload(req, { uploadsDir, limitBytes: uploadLimitBytes, storedExtension: ({ ext }) => safeExtension(ext) }))
        .url,
  })

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (res, path) => {
      res.header('X-Content-Type-Options', 'nosniff')
      res.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; sandbox")
      if (!IMAGE_EXTENSIONS.has(extname(path).slice(1).toLowerCase())) res.header('Content-Disposition', 'attachment')
    },
  })
}
