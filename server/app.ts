import { join, resolve } from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { adminApi } from './admin'
import { openDatabase } from './db'
import { isDatabaseEmpty, seedDemoData } from './db/seed'
import { imApi } from './im'
import type { ServerContext } from './lib/context'
import { siteRoutes } from './site'
import { staticRoutes } from './static'
import { testControls } from './testing/controls'
import { FaultTable, installFaultHook } from './testing/faults'

export interface BuildOptions {
  /** Where quillmoor.db and uploads/ live. */
  dataDir: string
  /** The built app served at /h5/ (default "dist"). */
  distDir?: string
  /** Turns on the /__test controls and fault injection. */
  testMode?: boolean
  /** Largest accepted upload, in bytes (default 20 MB). */
  uploadLimitBytes?: number
  logger?: FastifyServerOptions['logger']
}

export const DEFAULT_UPLOAD_LIMIT = 20 * 1024 * 1024

/** Builds the whole backend: both APIs, the site, the app and the uploads on one origin. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir)
  const db = openDatabase(dataDir)
  if (isDatabaseEmpty(db)) seedDemoData(db)

  const ctx: ServerContext = {
    db,
    dataDir,
    uploadsDir: join(dataDir, 'uploads'),
    distDir: resolve(options.distDir ?? 'dist'),
    testMode: options.testMode ?? false,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
    faults: new FaultTable(),
  }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 2 * 1024 * 1024,
    // Some fields take a text or a number (an order state, a sharer's id).
    ajv: { customOptions: { allowUnionTypes: true } },
  })
  app.decorate('ctx', ctx)
  app.decorateRequest('user', null)
  app.addHook('onClose', async () => db.close())

  // An empty JSON body counts as no body (routes with a body schema then see {}).
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, undefined)
    parseJson(req, body as string, done)
  })
  // Some client calls post form-encoded bodies; they reach the routes as plain objects.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  await app.register(fastifyMultipart, {
    limits: { fileSize: ctx.uploadLimitBytes, files: 1, fields: 20, fieldSize: 1024 * 1024 },
  })

  if (ctx.testMode) {
    installFaultHook(app)
    await app.register(testControls, { prefix: '/__test' })
  }
  await app.register(imApi, { prefix: '/api' })
  await app.register(adminApi, { prefix: '/admin' })
  await app.register(staticRoutes)
  await app.register(siteRoutes)
  return app
}
