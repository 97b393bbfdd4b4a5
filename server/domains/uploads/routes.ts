import { mkdirSync } from 'node:fs'
import { extname } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { ApiError } from '../../lib/envelope'
import { imRoute } from '../../lib/route'
import { receiveUpload } from '../../lib/uploads'
import { WindowLimit } from '../../lib/windowLimit'
import { findOrderByNo } from '../orders/repo'
import { IMAGE_EXTENSIONS, imageExtension, safeExtension } from './kinds'

/** A guest's refund proof: a picture of at most 5 MB, 20 per address in 10 minutes. */
export const PROOF_LIMIT_BYTES = 5 * 1024 * 1024
export const PROOFS_PER_WINDOW = 20
const PROOF_WINDOW_MS = 10 * 60_000

const proofSchema = { querystring: Type.Object({ mchOrderNo: Type.String({ minLength: 1, maxLength: 64 }) }) }

const imageOnly = ({ mimetype, ext }: { mimetype: string; ext: string }) => {
  const stored = imageExtension(mimetype, ext)
  if (!stored) throw new ApiError('只能上传图片（jpg、png、gif、webp、bmp）')
  return stored
}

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
        storedExtension: imageOnly,
      })
      // The demo server makes no thumbnails: the thumbnail is the image itself.
      return { originUrl: url, thumbUrl: url }
    },
  })

  // Without a session, only refund proof pictures of a guest order named by its number (the number is what proves
  // the purchase, as when asking the refund), limited in size and per address.
  const proofs = new WindowLimit(PROOFS_PER_WINDOW, PROOF_WINDOW_MS)
  imRoute(app, {
    method: 'POST',
    url: '/image/refundProof',
    public: true,
    schema: proofSchema,
    handler: async (req) => {
      const order = findOrderByNo(app.ctx.db, req.query.mchOrderNo.trim())
      if (!order || order.buyer_id !== null || (order.state !== '2' && order.state !== '7')) {
        throw new ApiError('订单不存在或不能申请退款')
      }
      if (!proofs.take(req.ip)) throw new ApiError('上传过于频繁，请稍后再试')
      const { url } = await receiveUpload(req, {
        uploadsDir,
        limitBytes: Math.min(uploadLimitBytes, PROOF_LIMIT_BYTES),
        storedExtension: imageOnly,
      })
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
