import { defineDomain } from '../domain'
import { registerPayable } from '../pay/payables'
import { findCircle, toCircleRecord } from './repo'
import { circlesRoutes } from './routes'
import { seedCircles } from './seed'

// Paid membership is sold through "/pay" with busType "circle"; the join request then uses the order.
registerPayable('circle', {
  find(db, id) {
    const circle = findCircle(db, id)
    if (!circle || circle.join_type !== 1) return undefined
    return { title: circle.name, cover: circle.avatar, price: Number(circle.price), sellerId: circle.create_by }
  },
  paidRecord(db, id) {
    const circle = findCircle(db, id)
    return circle ? toCircleRecord(db, circle) : undefined
  },
})

export default defineDomain({ name: 'circles', routes: circlesRoutes, seed: seedCircles })
