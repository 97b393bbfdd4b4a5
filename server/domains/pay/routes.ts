import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminRoute } from '../../lib/route'
import { findOrderByNo } from '../orders/repo'
import { getSetting } from '../system/repo'
import { claimSchema, createPaySchema, orderNoQuerySchema } from './schemas'
import { claimOrder, createPayment, paidContent } from './service'

/** The test-mode switch between the cashier page ("payurl") and a QR code of it ("codeUrl"). */
export const PAY_MODE_KEY = 'payMode'

/** This backend's own web origin, as the client reached it. */
export function siteOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host || '127.0.0.1'}`
}

export function cashierUrl(req: FastifyRequest, mchOrderNo: string): string {
  return `${siteOrigin(req)}/cashier?mchOrderNo=${encodeURIComponent(mchOrderNo)}`
}

/**
 * Payments, simulated: "/pay" opens an order and points at the cashier page; the buyer pays there;
 * "/pay/check" and "/pay/getConent" answer by order number, so that a guest needs nothing else.
 */
export async function payRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx
  const { catalog } = app

  adminRoute(app, {
    method: 'GET',
    url: '/pay',
    public: true,
    schema: createPaySchema,
    handler: (req, user) => {
      const { busId, busType, wayCode = '', num = 1 } = req.query
      const order = createPayment(db, catalog, { busId, busType, num, wayCode, buyer: user?.id ?? null })
      const qrMode = app.ctx.testMode && getSetting(db, PAY_MODE_KEY) === 'qr'
      return {
        mchOrderNo: order.mch_order_no,
        payDataType: qrMode ? 'codeUrl' : 'payurl',
        payData: cashierUrl(req, order.mch_order_no),
      }
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/pay/check',
    public: true,
    schema: orderNoQuerySchema,
    handler: (req) => findOrderByNo(db, req.query.mchOrderNo)?.state === '2',
  })

  adminRoute(app, {
    method: 'GET',
    url: '/pay/getConent',
    public: true,
    schema: orderNoQuerySchema,
    handler: (req) => paidContent(db, catalog, req.query.mchOrderNo),
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/order/update',
    schema: claimSchema,
    handler: (req, user) => {
      claimOrder(db, req.body.mchOrderNo, user.id)
      return null
    },
  })
}
