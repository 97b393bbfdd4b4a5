import type { FastifyError, FastifyInstance } from 'fastify'
import { resolveUser } from './auth'
import { ApiError, type EnvelopeStyle } from './envelope'

/**
 * Sets up an API prefix (`/api` or `/admin`): token → `req.user`, every failure as an envelope
 * (HTTP 200, `code` 500 with a Chinese message; never 400 or 401, which the client reads as a session end),
 * unknown paths as an envelope with `code` 404.
 */
export function setupApiScope(app: FastifyInstance, style: EnvelopeStyle, acceptAuthorization: boolean): void {
  app.addHook('onRequest', resolveUser(acceptAuthorization))

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) return reply.status(200).send(style.fail(err.code, err.message))
    if (err.validation) return reply.status(200).send(style.fail(500, `请求参数不正确：${err.message}`))
    if (err.statusCode && err.statusCode < 500) {
      return reply.status(200).send(style.fail(500, `请求无法处理：${err.message}`))
    }
    req.log.error(err)
    return reply.status(500).send(style.fail(500, '服务器开小差了，请稍后再试'))
  })

  app.setNotFoundHandler((req, reply) =>
    reply.status(404).send(style.fail(404, `接口不存在：${req.method} ${req.url.split('?')[0]}`)),
  )
}
