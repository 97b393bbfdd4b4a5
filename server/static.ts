import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyHelmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'

const NOT_BUILT =
  'Quillmoor 前端尚未构建：请先运行 npm run build（npm start 会先构建再启动），然后刷新本页。\n' +
  'The app has not been built yet: run `npm run build`, then reload this page.\n'

/** The host the page was asked for, as a CSP source (anything odd in the header gives nothing). */
function sameHost(req: IncomingMessage, scheme: 'ws' | 'wss'): string {
  // HTTP/2 names the host in :authority instead of Host.
  const authority = req.headers[':authority']
  const host = req.headers.host ?? (typeof authority === 'string' ? authority : '')
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `${scheme}://${host}` : "'self'"
}

/**
 * The page policy of the app. Vant sets inline styles; images may be data: and blob: (previews, posters);
 * the external-link page frames https pages; the messaging socket is on the same host.
 */
export const APP_CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", (req: IncomingMessage) => sameHost(req, 'ws'), (req: IncomingMessage) => sameHost(req, 'wss')],
  frameSrc: ["'self'", 'https:'],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
  // The development server speaks plain http.
  upgradeInsecureRequests: null,
}

/** The built app at /h5/ (from DIST_DIR), with its security headers and caching. */
export async function appRoutes(app: FastifyInstance): Promise<void> {
  const { distDir } = app.ctx

  app.get('/h5', async (_req, reply) => reply.redirect('/h5/', 301))

  await app.register(async (h5) => {
    await h5.register(fastifyHelmet, {
      // In test mode the browser reports every violation to the test controls (GET /__test/cspReports).
      contentSecurityPolicy: {
        useDefaults: false,
        directives: app.ctx.testMode ? { ...APP_CSP, reportUri: ['/__test/cspReport'] } : APP_CSP,
      },
      // Same-origin pages and the https pages of the external-link page are framed; nothing the app
      // loads needs cross-origin isolation.
      crossOriginEmbedderPolicy: false,
      hsts: false,
    })

    if (existsSync(join(distDir, 'index.html'))) {
      await h5.register(fastifyStatic, {
        root: distDir,
        prefix: '/h5/',
        decorateReply: false,
        index: ['index.html'],
        // The build writes name.br and name.gz beside each file; they go out as they are, so nothing here
        // is compressed per request (only dynamic replies are).
        preCompressed: true,
        // Our own Cache-Control below, for every file.
        cacheControl: false,
        setHeaders: (res, path) => {
          // Only the build's hashed assets may be kept; the page, the service worker, the manifest and
          // the icons keep their names across versions and are checked every time.
          const hashed = relative(distDir, path).startsWith(`assets${sep}`)
          res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
        },
      })
    } else {
      const notBuilt = async (_req: FastifyRequest, reply: FastifyReply) =>
        reply.status(503).type('text/plain; charset=utf-8').send(NOT_BUILT)
      h5.get('/h5/', notBuilt)
      h5.get('/h5/*', notBuilt)
    }
  })
}
