/*
 * Assembles the messaging API: the scope is set up once with the messaging envelope, then each
 * domain adds its routes to the same instance. A new domain's routes exist only once its function
 * is listed in `DOMAINS`.
 */
import type { FastifyInstance } from 'fastify'
import { setupApiScope } from '../lib/apiScope'
import { imEnvelope } from '../lib/envelope'
import { friendRoutes } from './friend'
import { groupRoutes } from './group'
import { fileRoutes } from './file'
import { imageRoutes } from './image'
import { passwordRoutes } from './password'
import { sessionRoutes } from './session'
import { systemRoutes } from './system'
import { userRoutes } from './user'
import { wechatRoutes } from './wechat'

/** The messaging server's API, mounted at /api. One registration function per domain file. */
const DOMAINS = [sessionRoutes, wechatRoutes, passwordRoutes, userRoutes, systemRoutes, imageRoutes, fileRoutes, friendRoutes, groupRoutes]

export async function imApi(app: FastifyInstance): Promise<void> {
  setupApiScope(app, imEnvelope, false)
  for (const register of DOMAINS) register(app)
}
