/*
 * Registers the HTTP endpoints for orders and refund applications. A handler takes input already
 * shaped by its schema, adds the checks a schema cannot express, and passes the signed-in user
 * along. Lists and statistics go straight to the repo; reading one order, asking for a refund and
 * deciding on it go through the service, which checks rights on the order itself. Amounts travel
 * inwards as integer cents and leave as yuan.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../lib/envelope'
import { centsOf, yuan } from '../../lib/money'
import { adminRoute } from '../../lib/route'
import {
  isAdministrator,
  latestRefundApply,
  listAllOrders,
  listBuyerOrders,
  listRefundableOrders,
  listSellerOrders,
  orderStatsPoints,
  refundApplyRecord,
} from './repo'
import { toOrderRecord } from './records'
import {
  allOrdersSchema,
  orderIdSchema,
  orderListSchema,
  refundDecisionSchema,
  refundRequestSchema,
  statsSchema,
  tradeRefundSchema,
} from './schemas'
import { decideRefund, readableOrder, requestRefund, tradeRefund } from './service'

/** Yuan as typed, in cents: digits with at most two decimals. */
function readCents(value: string | number): number {
  // Just undefined is refused here; a zero amount passes through and is left to the caller's own
  // check.
  const cents = centsOf(value)
  if (cents === undefined) throw new ApiError('请输入正确的退款金额')
  return cents
}

/** Proof images: at most three addresses of pictures, comma-separated. */
function readImages(value: string | undefined): string {
  // Empty entries are dropped before counting, so ",/a.png, ," is one image and a missing value
  // becomes ''.
  const images = (value ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (images.length > 3) throw new ApiError('最多上传3张图片')
  if (images.some((url) => !/^(https?:\/\/|\/)[^\s"'<>]*$/.test(url))) throw new ApiError('凭证图片地址不正确')
  return images.join(',')
}

export async function ordersRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx
  const { catalog } = app

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/order/mylist',
    schema: orderListSchema,
    // The seller id comes from the session, never from the request. Body and query are both handed
    // over because either may carry the paging numbers.
    handler: (req, user) => listSellerOrders(db, user.id, req.body, req.query),
  })

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/order/myBuylist',
    schema: orderListSchema,
    handler: (req, user) => listBuyerOrders(db, user.id, req.body, req.query),
  })

  // A guest finds an order by its number here, and only so.
  adminRoute(app, {
    method: 'POST',
    url: '/orvane/order/refundOrder',
    public: true,
    schema: orderListSchema,
    // Being public, this route can run without a user; null then tells the repo that a guest is
    // asking.
    handler: (req, user) => listRefundableOrders(db, user?.id ?? null, req.body, req.query),
  })

  // Every order for an administrator; anyone else sees their sold orders.
  adminRoute(app, {
    method: 'GET',
    url: '/orvane/order/list',
    schema: allOrdersSchema,
    handler: (req, user) => {
      // Splits the filters from the paging numbers, since both arrive in one query string.
      const { state, mchOrderNo, ...page } = req.query
      return isAdministrator(db, user.id)
        ? listAllOrders(db, { state, mchOrderNo }, page)
        : listSellerOrders(db, user.id, { state, mchOrderNo }, page)
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/order/stats/data',
    schema: statsSchema,
    handler: (req, user) => {
      // isAdmin is query text, so just the exact word 'true' asks for all orders; '1' or 'TRUE'
      // gives the caller's own figures.
      const { startDate, endDate, statType = 'day', isAdmin } = req.query
      const forAll = isAdmin === 'true'
      // Refused outright rather than narrowed to the user's own orders, which would pass for the
      // totals of everyone.
      if (forAll && !isAdministrator(db, user.id)) throw new ApiError('无权查看全部订单的统计')
      const points = orderStatsPoints(db, { startDate, endDate, statType, sellerId: forAll ? null : user.id })
      // Sums stay in integer cents and become yuan at the very end, so no decimal error builds up.
      // Points of 9900 and 1500 cents with one order each give 11400 in total and an average of
      // 5700; 1000 cents over 3 orders averages 333. Without orders the average is 0 instead of a
      // division by zero.
      const totalCents = points.reduce((sum, p) => sum + p.amount_cents, 0)
      const orderCount = points.reduce((sum, p) => sum + p.count, 0)
      return {
        totalAmount: yuan(totalCents),
        orderCount,
        avgAmount: orderCount ? yuan(Math.round(totalCents / orderCount)) : 0,
        detailData: points.map((p) => ({ date: p.date, amount: yuan(p.amount_cents), count: p.count })),
      }
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/order/:id',
    schema: orderIdSchema,
    handler: (req, user) => toOrderRecord(readableOrder(db, req.params.id, user)),
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/order/tradeRefund',
    schema: tradeRefundSchema,
    handler: (req, user) => {
      tradeRefund(db, catalog, req.body.id, user)
      return null
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/refundApply/order/:id',
    schema: orderIdSchema,
    handler: (req, user) => {
      // The right to read the order is checked first; it covers the application too, which is
      // looked up by the order just allowed.
      const order = readableOrder(db, req.params.id, user)
      const apply = latestRefundApply(db, order.id)
      return apply ? refundApplyRecord(apply) : null
    },
  })

  // Public: a guest asks with the order number as proof (see requestRefund).
  adminRoute(app, {
    method: 'POST',
    url: '/orvane/refundApply',
    public: true,
    schema: refundRequestSchema,
    handler: (req, user) => {
      // The schema limits just the length, so a reason made of spaces gets this far and is caught
      // after trimming.
      const reason = req.body.reason.trim()
      if (!reason) throw new ApiError('请输入退款原因')
      const cents = readCents(req.body.amt)
      if (cents <= 0) throw new ApiError('退款金额必须大于0')
      // Whether this person may ask, and whether the amount fits the order, is decided inside the
      // service's transaction.
      requestRefund(
        db,
        { orderId: req.body.orderId, cents, reason, images: readImages(req.body.images), mchOrderNo: req.body.mchOrderNo },
        user,
      )
      return null
    },
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/refundApply',
    schema: refundDecisionSchema,
    handler: (req, user) => {
      // State 1 agrees and 2 refuses. The reason is stored only on a refusal, hence the empty
      // default.
      const { id, state, rejectReason = '', orderId } = req.body
      decideRefund(db, catalog, { id, state, rejectReason: rejectReason.trim(), orderId }, user)
      return null
    },
  })
}
