import { defineDomain } from '../domain'
import { cardsOfOrder, findProduct, findSoldProduct, toProductRecord } from './repo'
import { fakaRoutes } from './routes'
import { seedFaka } from './seed'
import { deliverCards } from './service'

export default defineDomain({
  name: 'faka',
  routes: fakaRoutes,
  // Card keys are sold through "/pay" with busType "faka": the order checks the stock, payment delivers `num` cards
  // inside the payment's transaction, and the paid record carries the cards of that one order, also after the
  // product was deleted and after a refund (a key once shown cannot be taken back).
  payable: {
    busType: 'faka',
    notOnSale: '商品不存在或已下架',
    find(db, id) {
      const product = findProduct(db, id)
      if (!product || product.is_open !== 'Y') return undefined
      const cover = product.images.split(',')[0] ?? ''
      return { title: product.name, cover, priceCents: product.price_cents, sellerId: product.create_by, stock: product.stock }
    },
    paidRecord(db, order) {
      const product = findSoldProduct(db, order.busId)
      return product ? { ...toProductRecord(product), ovFakaCardVos: cardsOfOrder(db, order.id) } : undefined
    },
    onPaid: (db, order) => deliverCards(db, order),
    keepsDeliveryAfterRefund: true,
  },
  // The seller may delete every comment on the product; a deleted product takes no more comments.
  commented: {
    busType: 'faka',
    ownerOf: (db, id) => findProduct(db, id)?.create_by,
  },
  seed: seedFaka,
})
