import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

const NOT_BUILT =
  'Quillmoor 前端尚未构建：请先运行 npm run build（npm start 会先构建再启动），然后刷新本页。\n' +
  'The app has not been built yet: run `npm run build`, then reload this page.\n'

/** The built app at /h5/ (from DIST_DIR) and the uploaded files at /uploads/. */
export async function staticRoutes(app: FastifyInstance): Promise<void> {
  const { distDir, uploadsDir } = app.ctx

  mkdirSync(uploadsDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; sandbox")
    },
  })

  app.get('/h5', async (_req, reply) => reply.redirect('/h5/', 301))

  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/h5/',
      decorateReply: false,
      index: ['index.html'],
      setHeaders: (reply, path) => {
        // Hashed assets may be cached for long; the page itself never.
        reply.header('Cache-Control', path.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable')
      },
    })
  } else {
    const notBuilt = async (_req: FastifyRequest, reply: FastifyReply) =>
      reply.status(503).type('text/plain; charset=utf-8').send(NOT_BUILT)
    app.get('/h5/', notBuilt)
    app.get('/h5/*', notBuilt)
  }
}
