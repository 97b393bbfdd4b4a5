import type { FastifyInstance } from 'fastify'
import { ApiError } from '../lib/envelope'
import { imRoute } from '../lib/route'
import { formatDateTime } from '../lib/time'

/**
 * Password reset. The demo server sends no mail: it records the request (see the test control
 * GET /__test/resetRequests) and answers success for any address, so replies reveal no accounts.
 */
export function passwordRoutes(app: FastifyInstance): void {
  const { db } = app.ctx

  imRoute<{ Body: { email: string } }>(app, {
    method: 'POST',
    url: '/ignore/resetPassword',
    auth: false,
    schema: {
      body: {
        type: 'object',
        required: ['email'],
        properties: { email: { type: 'string', maxLength: 200 } },
      },
    },
    handler: (req) => {
      const email = req.body.email.trim()
      if (!email) throw new ApiError('请输入邮箱')
      db.prepare('INSERT INTO password_reset_requests (email, created_time) VALUES (?, ?)').run(email, formatDateTime())
      return null
    },
  })
}
