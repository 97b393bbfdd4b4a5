import { join, resolve } from 'node:path'
import { constants as zlib } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { openDatabase } from './db'
import { isDatabaseEmpty, prepareSeeds, seedDemoData } from './db/seed'
import { registerDomains } from './domains'
import type { ServerContext } from './lib/context'
import { envelopeOf, installApiGuard } from './lib/guard'
import { installSecurityHeaders } from './lib/securityHeaders'
import { siteRoutes } from './site'
import { appRoutes } from './static'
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
  /** Key and certificate (PEM): the backend then speaks HTTP/2 over TLS, and HTTP/1.1 to clients without it. */
  tls?: { key: Buffer; cert: Buffer }
}

export const DEFAULT_UPLOAD_LIMIT = 20 * 1024 * 1024

/** HTTP/2 with TLS and the HTTP/1.1 fallback; the routes see the same requests either way. */
function http2Options(tls: BuildOptions['tls']): object {
  return tls ? { http2: true, https: { allowHTTP1: true, key: tls.key, cert: tls.cert } } : {}
}

/** Builds the whole backend: both APIs, the site, the app and the uploads on one origin. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir)
  const db = openDatabase(dataDir)
  await prepareSeeds()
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
    ...http2Options(options.tls),
    logger: options.logger ?? false,
    bodyLimit: 2 * 1024 * 1024,
    // Long enough that an over-long parameter reaches its schema and gets its message, not a 404.
    routerOptions: { maxParamLength: 1000 },
    // Some fields take a text or a number (an order state, a sharer's id).
    ajv: { customOptions: { allowUnionTypes: true } },
    // A path the router cannot read (bad escapes, a parameter beyond maxParamLength) is answered like any other failure.
    frameworkErrors: (_error, req, reply: FastifyReply) => {
      const style = envelopeOf(req.url)
      if (!style) return reply.status(400).type('text/plain; charset=utf-8').send('请求地址不正确')
      return reply.status(200).send(style.fail(500, '请求地址不正确'))
    },
  }) as FastifyInstance
  app.decorate('ctx', ctx)
  app.decorateRequest('user', null)
  app.addHook('onClose', async () => db.close())
  installSecurityHeaders(app, ctx.testMode)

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
  // Everything compressible, both APIs, the app and the site; brotli at a level cheap enough to do per request.
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })

  if (ctx.testMode) {
    installFaultHook(app)
    await app.register(testControls, { prefix: '/__test' })
  }
  installApiGuard(app)
  await registerDomains(app)
  await app.register(appRoutes)
  await app.register(siteRoutes)
  return app
}
