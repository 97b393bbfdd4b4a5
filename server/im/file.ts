import type { FastifyInstance } from 'fastify'
import { imRoute } from '../lib/route'
import { receiveFile, storeUpload } from '../lib/uploads'

/** Keeps a plain extension so the stored file opens with the right viewer; anything odd is dropped. */
export function safeExtension(ext: string): string {
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : ''
}

export function fileRoutes(app: FastifyInstance): void {
  // Any kind of file; /uploads/ serves them sandboxed, so a stored page cannot run on our origin.
  imRoute(app, {
    method: 'POST',
    url: '/file/upload',
    handler: async (req) => {
      const file = await receiveFile(req, app.ctx.uploadLimitBytes)
      return storeUpload(app.ctx.uploadsDir, file.buffer, safeExtension(file.ext))
    },
  })
}
