import type { FastifyInstance } from 'fastify'
import { imRoute } from '../lib/route'

/** Groups belong to the messaging shell; the demo server has none. */
export function groupRoutes(app: FastifyInstance): void {
  imRoute(app, { method: 'GET', url: '/group/list', handler: () => [] })
}
