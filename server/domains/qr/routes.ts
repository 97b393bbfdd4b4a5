import type { Static } from 'typebox'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { qrSchema } from './schemas'

const MIN_SIDE = 50
const MAX_SIDE = 1000

/**
 * The QR picture service of the share sheets: GET /qr?size=150x150&data=<text> answers a PNG.
 * Ours, so the links being shared never reach a third party. Outside both APIs, so public.
 */
export async function qrRoutes(app: FastifyInstance): Promise<void> {
  app.route<{ Querystring: Static<typeof qrSchema.querystring> }>({
    method: 'GET',
    url: '/qr',
    schema: qrSchema,
    attachValidation: true,
    handler: async (req, reply) => {
      if (req.validationError) return reply.status(400).type('text/plain; charset=utf-8').send('二维码参数不正确')
      const [width] = (req.query.size ?? '150x150').split('x').map(Number)
      const side = Math.min(MAX_SIDE, Math.max(MIN_SIDE, width))
      let png: Buffer
      try {
        png = await QRCode.toBuffer(req.query.data, { type: 'png', width: side, margin: 1 })
      } catch {
        // The only input that fails here is text beyond a QR code's capacity (about 2,300 bytes: 770 Chinese characters).
        return reply.status(400).type('text/plain; charset=utf-8').send('二维码内容过长')
      }
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
    },
  })
}
