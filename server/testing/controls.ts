import type { FastifyInstance, RouteGenericInterface } from 'fastify'
import { DEMO_ACCOUNTS } from '../db/demoAccounts'
import { resetDatabase } from '../db/seed'
import { createSession } from '../db/sessions'
import { REGISTRATION_MODE_KEY, setRegistrationModes, setSetting } from '../db/settings'
import { findUserByName } from '../db/users'
import { ApiError, adminEnvelope } from '../lib/envelope'
import { defineRoute, type RouteDefinition } from '../lib/route'
import { formatDateTime } from '../lib/time'
import { clearUploads } from '../lib/uploads'
import type { Fault } from './faults'

/**
 * Test controls under /__test, registered only in test mode (QM_TEST_MODE=1); business envelope.
 */
export async function testControls(app: FastifyInstance): Promise<void> {
  const { ctx } = app
  const route = <G extends RouteGenericInterface>(definition: RouteDefinition<G>) => defineRoute(app, adminEnvelope, definition)

  app.setErrorHandler((err, _req, reply) => {
    const message = err instanceof Error ? err.message : String(err)
    return reply.status(200).send(adminEnvelope.fail(500, message))
  })

  route({
    method: 'POST',
    url: '/reset',
    auth: false,
    handler: () => {
      resetDatabase(ctx.db)
      clearUploads(ctx.uploadsDir)
      ctx.faults.clear()
      return { accounts: DEMO_ACCOUNTS.map(({ userName, password }) => ({ userName, password })) }
    },
  })

  route<{ Body: { key: string; value: unknown } }>({
    method: 'POST',
    url: '/config',
    auth: false,
    schema: {
      body: {
        type: 'object',
        required: ['key', 'value'],
        properties: {
          key: { type: 'string', minLength: 1, maxLength: 100 },
          value: { type: ['string', 'number', 'boolean', 'array'], items: { type: ['string', 'number'] } },
        },
      },
    },
    handler: (req) => {
      const { key, value } = req.body
      if (key === REGISTRATION_MODE_KEY) {
        const modes = Array.isArray(value) ? value : String(value).split(',')
        setRegistrationModes(ctx.db, modes.map(String).map((m) => m.trim()).filter(Boolean))
      } else {
        setSetting(ctx.db, key, Array.isArray(value) ? value.join(',') : String(value))
      }
      return null
    },
  })

  route<{ Body: Partial<Fault> }>({
    method: 'POST',
    url: '/fault',
    auth: false,
    schema: {
      body: {
        type: 'object',
        properties: {
          path: { type: 'string', minLength: 1, maxLength: 500 },
          latencyMs: { type: 'integer', minimum: 0, maximum: 120_000 },
          code: { type: 'integer' },
          msg: { type: 'string', maxLength: 500 },
          drop: { type: 'boolean' },
        },
      },
    },
    handler: (req) => {
      const { path, latencyMs, code, msg, drop } = req.body ?? {}
      if (!path) {
        ctx.faults.clear()
      } else {
        ctx.faults.set({ path, latencyMs, code, msg, drop })
      }
      return ctx.faults.list()
    },
  })

  route<{ Body: { ticket: string; userName: string } }>({
    method: 'POST',
    url: '/confirmTicket',
    auth: false,
    schema: {
      body: {
        type: 'object',
        required: ['ticket', 'userName'],
        properties: {
          ticket: { type: 'string', minLength: 1, maxLength: 200 },
          userName: { type: 'string', minLength: 1, maxLength: 64 },
        },
      },
    },
    handler: (req) => {
      const user = findUserByName(ctx.db, req.body.userName)
      if (!user) throw new ApiError('用户不存在')
      const session = createSession(ctx.db, user.id)
      ctx.db
        .prepare(
          `INSERT INTO login_tickets (ticket, session_json, created_time) VALUES (?, ?, ?)
           ON CONFLICT(ticket) DO UPDATE SET session_json = excluded.session_json, created_time = excluded.created_time`,
        )
        .run(req.body.ticket, JSON.stringify(session), formatDateTime())
      return null
    },
  })

  route({
    method: 'GET',
    url: '/resetRequests',
    auth: false,
    handler: () =>
      ctx.db.prepare('SELECT id, email, created_time AS createdTime FROM password_reset_requests ORDER BY id').all(),
  })
}
