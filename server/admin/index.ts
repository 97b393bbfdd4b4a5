import type { FastifyInstance } from 'fastify'
import { setupApiScope } from '../lib/apiScope'
import { adminEnvelope } from '../lib/envelope'
import { orderRoutes } from './orders'
import { systemRoutes } from './system'

/**
 * The business server's API, mounted at /admin. One registration function per domain file
 * (works, pay, faka, circles, posts, knowledge, merchant, ... join this list).
 */
const DOMAINS = [systemRoutes, orderRoutes]

export async function adminApi(app: FastifyInstance): Promise<void> {
  setupApiScope(app, adminEnvelope, true)
  for (const register of DOMAINS) register(app)
}
