import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminEnvelope, ApiError, paged, rawReply } from '../../lib/envelope'
import { adminRoute, defineRoute, imRoute } from '../../lib/route'
import { receiveUpload } from '../../lib/uploads'
import { imageExtension } from '../uploads/kinds'
import { insertMedia, listOwnApplications } from './repo'
import { applicationSchema, listSchema, reviewSchema, submitSchema } from './schemas'
import { ownApplication, reviewApplication, submitApplication, toDetailRecord, toListRecord } from './service'
import { readSubmission } from './submission'

/** The banks a personal account may be opened at, as the provider lists them. */
export const PERSONAL_BANKS = [
  '工商银行',
  '农业银行',
  '中国银行',
  '建设银行',
  '交通银行',
  '邮储银行',
  '招商银行',
  '浦发银行',
  '中信银行',
  '光大银行',
  '华夏银行',
  '民生银行',
  '广发银行',
  '平安银行',
  '兴业银行',
]

/** The web site's origin as the caller reached it, for the signing page's address. */
export const originOf = (req: FastifyRequest) => `${req.protocol}://${req.host}`

/** Merchant applications: each user submits and reads their own; the review is the provider's (simulated in site/). */
export async function merchantRoutes(app: FastifyInstance): Promise<void> {
  const { db, uploadsDir, uploadLimitBytes, testMode } = app.ctx

  adminRoute(app, { method: 'GET', url: '/sp/spWx/personalBank', handler: () => PERSONAL_BANKS })

  adminRoute(app, {
    method: 'POST',
    url: '/sp/merchantApplication/submit',
    schema: submitSchema,
    handler: (req, user) => {
      const submission = readSubmission(req.body)
      const id = submitApplication(db, user.id, req.body, submission)
      return { id }
    },
  })

  // The list is always the caller's own: `createBy` names the caller, and another user's id is not honoured.
  adminRoute(app, {
    method: 'GET',
    url: '/sp/merchantApplication/list',
    schema: listSchema,
    handler: (req, user) => {
      const { createBy, applymentState } = req.query
      if (createBy !== undefined && createBy !== '' && Number(createBy) !== user.id) return paged([], 0)
      return listOwnApplications(db, user.id, applymentState || undefined, req.query, toListRecord)
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/sp/merchantApplication/:id',
    schema: applicationSchema,
    handler: (req, user) => toDetailRecord(db, ownApplication(db, user.id, req.params.id), originOf(req)),
  })

  // The agent's documents (pictures or a PDF), authorised by "Authorization: Bearer <token>".
  imRoute(app, {
    method: 'POST',
    url: '/upload/file',
    handler: async (req, user) => {
      const stored = await receiveUpload(req, {
        uploadsDir,
        limitBytes: uploadLimitBytes,
        storedExtension: ({ mimetype, ext }) => {
          if (ext === 'pdf' && (mimetype === 'application/pdf' || mimetype === 'application/octet-stream')) return 'pdf'
          const kept = imageExtension(mimetype, ext)
          if (!kept) throw new ApiError('只能上传图片或 PDF 文件')
          return kept
        },
      })
      const mediaId = randomBytes(16).toString('hex')
      insertMedia(db, mediaId, user.id, stored.url)
      return { mediaId, url: stored.url }
    },
  })

  if (testMode) {
    // The provider's moves for tests, the same as the simulated back office and signing page offer.
    defineRoute(app, adminEnvelope, '', {
      method: 'POST',
      url: '/__test/merchant/review',
      public: true,
      schema: reviewSchema,
      handler: (req) => {
        try {
          return toDetailRecord(db, reviewApplication(db, req.body.id, req.body.action, req.body.reason), originOf(req))
        } catch (error) {
          if (error instanceof ApiError) return rawReply(adminEnvelope.fail(500, error.message))
          throw error
        }
      },
    })
  }
}
