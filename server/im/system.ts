/*
 * Serves the client's system configuration without a session: registration modes are looked up per
 * request, while WebRTC is a constant, disabled with no ICE servers.
 */
import type { FastifyInstance } from 'fastify'
import type { SystemConfig } from '../../src/types'
import { getRegistrationModes } from '../db/settings'
import { imRoute } from '../lib/route'

export function systemRoutes(app: FastifyInstance): void {
  imRoute(app, {
    method: 'GET',
    url: '/system/config',
    auth: false,
    handler: (): SystemConfig => ({
      registration: { mode: getRegistrationModes(app.ctx.db) },
      webrtc: { enable: false, iceServers: [] },
    }),
  })
}
