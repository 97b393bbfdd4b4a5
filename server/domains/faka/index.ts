import { defineDomain } from '../domain'
import { registerPayable } from '../pay/payables'
import { cardsOfOrder, findProduct, toProductRecord } from './repo'
import { fakaRoutes } from './routes'
import { seedFaka } from './seed'
import { deliverCards } from './service'

// Card keys are sold through "/pay" with busType "faka": the order checks the stock, payment delivers `num` cards
// inside the payment's transaction, and the paid record carries the cards of that one order.
registerPayable('faka', {
  find(db, id) {
    const product = findProduct(db, id)
    if (!product || product.is_open !== 'Y') return undefined
    const cover = product.images.split(',')[0] ?? ''
    return { title: product.name, cover, price: Number(product.price), sellerId: product.create_by, stock: product.stock }
  },
  paidRecord(db, id, order) {
    const product = findProduct(db, id)
    return product ? { ...toProductRecord(product), ovFakaCardVos: cardsOfOrder(db, order.id) } : undefined
  },
  onPaid: (db, order) => deliverCards(db, order),
})

export default defineDomain({ name: 'faka', routes: fakaRoutes, seed: seedFaka })
