import type { FastifyRequest, onRequestHookHandler, preHandlerAsyncHookHandler } from 'fastify'
import { findSessionUser } from '../db/sessions'
import type { EnvelopeStyle } from './envelope'

/**
 * The session token: the `accessToken` header on both APIs; the business API also accepts
 * `Authorization` with the raw token or "Bearer <token>" (used by upload targets).
 */
export function readToken(req: FastifyRequest, acceptAuthorization: boolean): string {
  const header = req.headers['accesstoken']
  if (typeof header === 'string' && header.trim()) return header.trim()
  if (acceptAuthorization) {
    const auth = req.headers.authorization
    if (typeof auth === 'string') return auth.replace(/^Bearer\s+/i, '').trim()
  }
  return ''
}

/** onRequest hook of an API scope: sets `req.user` from the token (or null). */
export function resolveUser(acceptAuthorization: boolean): onRequestHookHandler {
  return function (req, _reply, done) {
    req.user = findSessionUser(this.ctx.db, readToken(req, acceptAuthorization)) ?? null
    done()
  }
}

/** preHandler of a protected route: answers the style's 401 envelope without a session. */
export function requireUser(style: EnvelopeStyle): preHandlerAsyncHookHandler {
  return async function (req, reply) {
    if (!req.user) return reply.status(200).send(style.unauthorized)
  }
}
