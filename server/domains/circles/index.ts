import { defineDomain } from '../domain'
import { findCircle, findKeptCircle, toCircleRecord } from './repo'
import { circlesRoutes } from './routes'
import { seedCircles } from './seed'
import { endPaidMembership } from './service'

export default defineDomain({
  name: 'circles',
  routes: circlesRoutes,
  // Paid membership is sold through "/pay" with busType "circle"; the join request then uses the order, and a
  // refund in full ends what it added.
  payable: {
    busType: 'circle',
    notOnSale: '圈子不存在或未开放加入',
    find(db, id) {
      const circle = findCircle(db, id)
      if (!circle || circle.join_type !== 1) return undefined
      return { title: circle.name, cover: circle.avatar, priceCents: circle.price_cents, sellerId: circle.create_by }
    },
    paidRecord(db, order) {
      const circle = findKeptCircle(db, order.busId)
      return circle ? toCircleRecord(db, circle) : undefined
    },
    onRefunded: endPaidMembership,
  },
  seed: seedCircles,
})
