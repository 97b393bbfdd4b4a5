import type { FastifyInstance } from 'fastify'
import type { SystemConfig } from '../../../src/types'
import { adminRoute, imRoute } from '../../lib/route'
import { getRegistrationModes, getSetting, listDictionary } from './repo'
import { configKeySchema, dictListSchema } from './schemas'

/**
 * The settings the client may read signed out. Every other setting (the registration modes, later
 * payment and mail settings) stays on the server: asking for it answers an empty text, like an unknown key.
 */
export const PUBLIC_CONFIG_KEYS: ReadonlySet<string> = new Set(['adminIds', 'appVersion', 'wxAdpid', 'open', 'adpid'])

export async function systemRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  imRoute(app, {
    method: 'GET',
    url: '/system/config',
    public: true,
    handler: (): SystemConfig => ({
      registration: { mode: getRegistrationModes(db) },
      webrtc: { enable: false, iceServers: [] },
    }),
  })

  adminRoute(app, {
    method: 'GET',
    url: '/system/config/configKey/:key',
    public: true,
    schema: configKeySchema,
    handler: (req) => (PUBLIC_CONFIG_KEYS.has(req.params.key) ? (getSetting(db, req.params.key) ?? '') : ''),
  })

  adminRoute(app, {
    method: 'GET',
    url: '/system/dict/data/list',
    public: true,
    schema: dictListSchema,
    handler: (req) => listDictionary(db, req.query.dictType, req.query),
  })
}
