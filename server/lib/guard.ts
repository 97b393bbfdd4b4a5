import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { PUBLIC_ROUTES } from '../domains/publicRoutes'
import { findSessionUser } from '../domains/users/repo'
import { adminEnvelope, ApiError, imEnvelope, type EnvelopeStyle } from './envelope'

/**
 * The two APIs' common rules, set once on the root: the token → `req.user`; every route under /api and /admin
 * answers the 401 envelope without a session unless it is on PUBLIC_ROUTES (so a route cannot forget its guard);
 * every failure and unknown path as an envelope (HTTP 200 with a Chinese message; never 400 or 401, which
 * the client reads as a session end).
 */
export const routeKey = (method: string, url: string) => `${method === 'HEAD' ? 'GET' : method} ${url}`

export const isPublicRoute = (key: string) => PUBLIC_ROUTES.includes(key)

/** The envelope of a path: /api is the messaging API, /admin the business API; other paths have none. */
export function envelopeOf(url: string): EnvelopeStyle | undefined {
  if (/^\/api(\/|\?|$)/.test(url)) return imEnvelope
  if (/^\/admin(\/|\?|$)/.test(url)) return adminEnvelope
  return undefined
}

export const isGuardedPath = (url: string) => envelopeOf(url) !== undefined

/**
 * The session token: the `accessToken` header on both APIs; the business API also accepts
 * `Authorization` with the raw token or "Bearer <token>" (used by upload targets), as does the merchant upload "/api/upload/file".
 */
export function readToken(req: FastifyRequest, style: EnvelopeStyle): string {
  const header = req.headers['accesstoken']
  if (typeof header === 'string' && header.trim()) return header.trim()
  if (style === adminEnvelope || req.routeOptions.url === '/api/upload/file') {
    const auth = req.headers.authorization
    if (typeof auth === 'string') return auth.replace(/^Bearer\s+/i, '').trim()
  }
  return ''
}

export interface RegisteredRoute {
  method: string
  url: string
}

const routeLists = new WeakMap<FastifyInstance, RegisteredRoute[]>()

/** Every route registered after the guard was installed (HEAD twins left out). */
export const registeredRoutes = (app: FastifyInstance): readonly RegisteredRoute[] => routeLists.get(app) ?? []

export function installApiGuard(app: FastifyInstance): void {
  const routes: RegisteredRoute[] = []
  routeLists.set(app, routes)
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url })
  })

  app.addHook('onRequest', async (req, reply) => {
    const style = envelopeOf(req.url)
    if (!style) return
    req.user = findSessionUser(app.ctx.db, readToken(req, style)) ?? null
    const pattern = req.routeOptions.url
    // An unknown path goes on to the not-found envelope.
    if (pattern === undefined || req.user || isPublicRoute(routeKey(req.method, pattern))) return
    return reply.status(200).send(style.unauthorized)
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const style = envelopeOf(req.url)
    if (!style) {
      if ((err.statusCode ?? 500) >= 500) req.log.error(err)
      return reply.status(err.statusCode ?? 500).type('text/plain; charset=utf-8').send(err.statusCode ? err.message : '服务器错误')
    }
    if (err instanceof ApiError) return reply.status(200).send(style.fail(err.code, err.message))
    if (err.validation) return reply.status(200).send(style.fail(500, `请求参数不正确：${err.message}`))
    if (err.statusCode && err.statusCode < 500) {
      return reply.status(200).send(style.fail(500, `请求无法处理：${err.message}`))
    }
    req.log.error(err)
    return reply.status(500).send(style.fail(500, '服务器开小差了，请稍后再试'))
  })

  app.setNotFoundHandler((req, reply) => {
    const style = envelopeOf(req.url)
    const path = req.url.split('?')[0]
    if (!style) return reply.status(404).type('text/plain; charset=utf-8').send(`未找到：${path}`)
    return reply.status(404).send(style.fail(404, `接口不存在：${req.method} ${path.slice(0, 200)}`))
  })
}
