/*
 * Serves the mini-app list, the package files and the page that runs an installed app. The list
 * goes through adminRoute, while the other two are plain Fastify routes that set their own type
 * and headers. All three answer without a session.
 */
import type { FastifyInstance } from 'fastify'
import type { Static } from 'typebox'
import { adminRoute } from '../../lib/route'
import { FRAME_CSP, FRAME_HTML, FRAME_PATH } from './frame'
import { findPackage, listMiniApps } from './repo'
import { appListSchema, appPackageSchema } from './schemas'

/** The workbench's mini apps: the list (signed out too) and the package files it points to. */
export async function appsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/app/list',
    public: true,
    schema: appListSchema,
    handler: (req) => {
      const { type, isOnline, pageNum, pageSize } = req.query
      // The query's type is passed on as channel, and the origin comes from the request, so the
      // addresses work for the host the client used.
      return listMiniApps(db, { channel: type, isOnline }, { pageNum, pageSize }, `${req.protocol}://${req.host}`)
    },
  })

  // A file, not an envelope: the host downloads it and reads only the HTTP status.
  app.route<{ Params: Static<typeof appPackageSchema.params> }>({
    method: 'GET',
    url: '/admin/orvane/app/package/:appid',
    schema: appPackageSchema,
    attachValidation: true,
    handler: async (req, reply) => {
      // With attachValidation a malformed appid doesn't stop the request but is noted on it, so it
      // ends in the same plain 404 as an unknown app.
      const zip = req.validationError ? undefined : findPackage(db, req.params.appid)
      if (!zip) return reply.status(404).type('text/plain; charset=utf-8').send('安装包不存在')
      // no-cache lets a client keep the file but makes it ask again before reuse.
      return reply
        .type('application/zip')
        .header('Content-Disposition', `attachment; filename="${req.params.appid}.zip"`)
        .header('Cache-Control', 'no-cache')
        .send(zip)
    },
  })

  app.get(FRAME_PATH, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', FRAME_CSP)
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(FRAME_HTML),
  )
}
