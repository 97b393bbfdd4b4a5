/*
 * Exposes balance, movements, withdrawals and payouts to the signed-in user. The handlers tidy the
 * input and pass on `user.id`, so a request reaches only the caller's own money. Comparing an
 * amount with what is available is left to `withdraw`, which does it inside its transaction.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../lib/envelope'
import { centsOf } from '../../lib/money'
import { adminRoute } from '../../lib/route'
import { listMovements, listPayouts } from './repo'
import { movementListSchema, payoutListSchema, withdrawalSchema } from './schemas'
import { balanceSummary, withdraw } from './service'

/** Yuan as typed, in cents: digits with at most two decimals. */
function readCents(value: string | number): number {
  const cents = centsOf(value)
  // Zero is readable and passes here; `withdraw` refuses it with its own message.
  if (cents === undefined) throw new ApiError('请输入正确的提现金额')
  return cents
}

export async function fundsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/balanceDetails/availableAmt',
    handler: (_req, user) => balanceSummary(db, user.id),
  })

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/balanceDetails/mylist',
    schema: movementListSchema,
    handler: (req, user) => {
      // Absent, null and empty all mean both directions. The schema admits only 1 and -1 besides,
      // as number or text, which is what makes the cast below hold.
      const type = req.body.type === undefined || req.body.type === null || req.body.type === '' ? null : Number(req.body.type)
      return listMovements(db, user.id, type as 1 | -1 | null, req.query)
    },
  })

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/balanceDetails/withdrawal',
    schema: withdrawalSchema,
    handler: (req, user) => {
      const name = req.body.name.trim()
      const account = req.body.zfb.trim()
      if (!name || !account) throw new ApiError('请填写完整信息')
      withdraw(db, user.id, { cents: readCents(req.body.amt), name, account })
      return null
    },
  })

  // Each user sees only their own payouts, whatever `createBy` says.
  adminRoute(app, {
    method: 'GET',
    url: '/orvane/paymentOrder/list',
    schema: payoutListSchema,
    handler: (req, user) => {
      const { state, startTime, endTime, pageNum, pageSize } = req.query
      return listPayouts(db, user.id, { state, startTime, endTime }, { pageNum, pageSize })
    },
  })
}
