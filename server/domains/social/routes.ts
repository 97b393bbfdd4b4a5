import type { FastifyInstance } from 'fastify'
import { imRoute } from '../../lib/route'
import { listFriends, listPendingRequests } from './repo'

/** Friends and groups of the messaging shell. No websocket here, so nobody is online. */
export async function socialRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  imRoute(app, {
    method: 'GET',
    url: '/friend/list',
    handler: (_req, user) => listFriends(db, user.id).map((friend) => ({ ...friend, online: false, deleted: false })),
  })

  imRoute(app, {
    method: 'GET',
    url: '/friend/request/list',
    handler: (_req, user) => listPendingRequests(db, user.id),
  })

  // Groups belong to the messaging shell; the demo server has none.
  imRoute(app, { method: 'GET', url: '/group/list', handler: () => [] })
}
