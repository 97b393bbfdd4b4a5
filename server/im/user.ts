/*
 * Lets a signed-in user read their own record, look up another user by id and switch their own
 * manual approval. Writes take the id from the session user, never from the request.
 */
import type { FastifyInstance } from 'fastify'
import { findUserById, setManualApprove, toPublicProfile, toSelfRecord } from '../db/users'
import { ApiError } from '../lib/envelope'
import { imRoute } from '../lib/route'

export function userRoutes(app: FastifyInstance): void {
  const { db } = app.ctx

  imRoute(app, {
    method: 'GET',
    url: '/user/self',
    handler: (_req, user) => toSelfRecord(user),
  })

  imRoute<{ Params: { id: number } }>(app, {
    method: 'GET',
    url: '/user/find/:id',
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
    },
    handler: (req) => {
      // The schema has turned the path text into an integer of at least 1, so "12" arrives as 12
      // and "0" is refused earlier.
      const found = findUserById(db, req.params.id)
      if (!found) throw new ApiError('用户不存在')
      return toPublicProfile(found)
    },
  })

  imRoute<{ Querystring: { enabled: boolean } }>(app, {
    method: 'PUT',
    url: '/user/manualApprove',
    schema: {
      querystring: { type: 'object', required: ['enabled'], properties: { enabled: { type: 'boolean' } } },
    },
    handler: (req, user) => {
      setManualApprove(db, user.id, req.query.enabled)
      return null
    },
  })
}
