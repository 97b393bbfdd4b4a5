/*
 * Serves a paged list of the orders whose seller is the signed-in user. The request body is turned
 * into SQL conditions and a parallel list of values, which are put behind the fixed seller
 * condition and handed to the shared paging query. Rows come back through the record mapper.
 */
import type { FastifyInstance } from 'fastify'
import { toOrderRecord, type OrderRow } from '../db/orders'
import { likeContains, pageQueryProperties, selectPage, type PageQuery } from '../lib/paging'
import { adminRoute } from '../lib/route'

/** The order list query body; `state` is a text, or the number 7 from the refund count. */
interface OrderListBody {
  state?: string | number | null
  mchOrderNo?: string
  title?: string
}

const orderListBody = {
  type: 'object',
  properties: {
    state: { type: ['string', 'integer', 'null'], maxLength: 2 },
    mchOrderNo: { type: 'string', maxLength: 64 },
    title: { type: 'string', maxLength: 200 },
    pageNum: { type: 'integer' },
    pageSize: { type: 'integer' },
    params: { type: 'object' },
  },
} as const

/** Filters shared by the order lists: state, order number (ours or the channel's), title of the paid object. */
function orderFilters(body: OrderListBody): { where: string[]; params: unknown[] } {
  // Conditions and values grow together, one value per question mark and in the same order. State
  // 7 with title " cat " gives two conditions and the values "7" and likeContains("cat").
  const where: string[] = []
  const params: unknown[] = []
  // Turning the value into text first keeps a numeric 0 as the filter "0"; null, a missing state
  // and blanks mean no filter.
  const state = body.state === undefined || body.state === null ? '' : String(body.state).trim()
  if (state) {
    where.push('state = ?')
    params.push(state)
  }
  const orderNo = body.mchOrderNo?.trim()
  if (orderNo) {
    // The parentheses keep the OR as one condition beside the others. It has two placeholders,
    // hence the value pushed twice.
    where.push(`(mch_order_no LIKE ? ESCAPE '\\' OR channel_order_no LIKE ? ESCAPE '\\')`)
    params.push(likeContains(orderNo), likeContains(orderNo))
  }
  const title = body.title?.trim()
  if (title) {
    where.push(`subject LIKE ? ESCAPE '\\'`)
    params.push(likeContains(title))
  }
  return { where, params }
}

export function orderRoutes(app: FastifyInstance): void {
  const { db } = app.ctx

  adminRoute<{ Querystring: PageQuery; Body: OrderListBody }>(app, {
    method: 'POST',
    url: '/orvane/order/mylist',
    schema: {
      querystring: { type: 'object', properties: pageQueryProperties },
      body: orderListBody,
    },
    handler: (req, user) => {
      const filters = orderFilters(req.body ?? {})
      // The seller condition and user.id both stand first, so the values stay aligned with their
      // placeholders. The id in the ordering settles equal creation times, so rows do not shift
      // between pages.
      return selectPage<OrderRow, ReturnType<typeof toOrderRecord>>(
        db,
        {
          from: 'orders',
          where: ['seller_id = ?', ...filters.where],
          params: [user.id, ...filters.params],
          orderBy: 'create_time DESC, id DESC',
        },
        req.query,
        toOrderRecord,
      )
    },
  })
}
