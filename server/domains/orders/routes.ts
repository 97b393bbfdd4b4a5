import type { FastifyInstance } from 'fastify'
import { adminRoute } from '../../lib/route'
import { listSellerOrders } from './repo'
import { orderListSchema } from './schemas'

export async function ordersRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/order/mylist',
    schema: orderListSchema,
    handler: (req, user) => listSellerOrders(db, user.id, req.body, req.query),
  })
}
