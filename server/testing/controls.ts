/*
 * Gives end-to-end tests a way to change the server's state from outside: reset the data, set a
 * setting, inject faults, confirm a login ticket and read back what was recorded. The handlers act
 * on the database, upload directory and fault list of the shared app context, so their effects are
 * seen by the ordinary routes at once. CSP reports take a separate path, through their own body
 * parser into a file.
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifySchema } from 'fastify'
import { Type } from 'typebox'
import { resetDatabase } from '../db/seed'
import { REGISTRATION_MODE_KEY, setRegistrationModes, setSetting } from '../domains/system/repo'
import { DEMO_ACCOUNTS } from '../domains/users/demoAccounts'
import { createSession, findUserByName, listPasswordResets } from '../domains/users/repo'
import { saveTicketSession } from '../domains/wechat/repo'
import { ApiError, adminEnvelope } from '../lib/envelope'
import { defineRoute, type PublicSpec } from '../lib/route'
import { clearUploads } from '../lib/uploads'

/**
 * Test controls under /__test, registered only in test mode (QM_TEST_MODE=1); business envelope.
 */
export async function testControls(app: FastifyInstance): Promise<void> {
  const { ctx } = app
  // Mounted under /__test by app.ts; outside the two APIs, so no session is asked for.
  const route = <S extends FastifySchema>(spec: Omit<PublicSpec<S>, 'public'>) =>
    defineRoute(app, adminEnvelope, '', { ...spec, public: true })

  // Failures, including schema errors, go out as HTTP 200 with business code 500 in the envelope,
  // so callers check the code and not the status.
  app.setErrorHandler((err, _req, reply) => {
    const message = err instanceof Error ? err.message : String(err)
    return reply.status(200).send(adminEnvelope.fail(500, message))
  })

  // CSP violation reports of the app (test mode adds report-uri), kept in DATA_DIR so they outlive the server
  // and a reset: a journey run can be checked for violations afterwards.
  const cspReports = join(ctx.dataDir, 'csp-reports.jsonl')
  // Browsers send reports under their own media types, which Fastify does not parse by default and
  // would refuse with 415.
  app.addContentTypeParser(['application/csp-report', 'application/reports+json'], { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string))
    } catch {
      // Text that is not JSON is kept, cut to 2000 characters, instead of failing the request, so
      // the violation still leaves a trace.
      done(null, { unreadable: String(body).slice(0, 2000) })
    }
  })
  route({
    method: 'POST',
    url: '/cspReport',
    handler: (req) => {
      // One report per line: JSON.stringify escapes line breaks inside strings, so a report never
      // spans two.
      appendFileSync(cspReports, `${JSON.stringify(req.body).slice(0, 10_000)}\n`)
      return null
    },
  })
  route({
    method: 'GET',
    url: '/cspReports',
    // Before the first report there is no file, which reads as an empty list. The newline after
    // the last report leaves an empty string when split, and filter(Boolean) drops it before
    // parsing.
    handler: () =>
      existsSync(cspReports)
        ? readFileSync(cspReports, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as unknown)
        : [],
  })

  route({
    method: 'POST',
    url: '/reset',
    // Clears the three kinds of state together, so no upload or fault is left over from before the
    // reset. The answer lists the demo logins for the caller to sign in with.
    handler: () => {
      resetDatabase(ctx.db)
      clearUploads(ctx.uploadsDir)
      ctx.faults.clear()
      return { accounts: DEMO_ACCOUNTS.map(({ userName, password }) => ({ userName, password })) }
    },
  })

  route({
    method: 'POST',
    url: '/config',
    schema: {
      body: Type.Object({
        key: Type.String({ minLength: 1, maxLength: 100 }),
        value: Type.Union([
          Type.String(),
          Type.Number(),
          Type.Boolean(),
          Type.Array(Type.Union([Type.String(), Type.Number()])),
        ]),
      }),
    },
    handler: (req) => {
      const { key, value } = req.body
      if (key === REGISTRATION_MODE_KEY) {
        // Accepts a list or comma-separated text: 'email, phone' is split, trimmed and stripped of
        // empty parts, giving ['email', 'phone'].
        const modes = Array.isArray(value) ? value : String(value).split(',')
        setRegistrationModes(ctx.db, modes.map(String).map((m) => m.trim()).filter(Boolean))
      } else {
        // Settings are stored as text, so [12, 34] becomes '12,34' and true becomes 'true'.
        setSetting(ctx.db, key, Array.isArray(value) ? value.join(',') : String(value))
      }
      return null
    },
  })

  route({
    method: 'POST',
    url: '/fault',
    schema: {
      body: Type.Object({
        path: Type.Optional(Type.String({ minLength: 1, maxLength: 500 })),
        latencyMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120_000 })),
        code: Type.Optional(Type.Integer()),
        msg: Type.Optional(Type.String({ maxLength: 500 })),
        drop: Type.Optional(Type.Boolean()),
      }),
    },
    handler: (req) => {
      const { path, latencyMs, code, msg, drop } = req.body
      // Without a path all faults are removed and the other fields are ignored, which is why tests
      // post {} to clean up.
      if (!path) {
        ctx.faults.clear()
      } else {
        ctx.faults.set({ path, latencyMs, code, msg, drop })
      }
      // Answers with the list as it stands after the change, so the caller can see what is active.
      return ctx.faults.list()
    },
  })

  route({
    method: 'POST',
    url: '/confirmTicket',
    schema: {
      body: Type.Object({
        ticket: Type.String({ minLength: 1, maxLength: 200 }),
        userName: Type.String({ minLength: 1, maxLength: 64 }),
      }),
    },
    // Stands in for the user's confirmation of a login ticket: it creates an ordinary session for
    // the named user and stores it, as JSON, under the ticket. An unknown name fails before
    // anything is written.
    handler: (req) => {
      const user = findUserByName(ctx.db, req.body.userName)
      if (!user) throw new ApiError('用户不存在')
      const session = createSession(ctx.db, user.id)
      saveTicketSession(ctx.db, req.body.ticket, JSON.stringify(session))
      return null
    },
  })

  route({
    method: 'GET',
    url: '/resetRequests',
    handler: () => listPasswordResets(ctx.db),
  })
}
