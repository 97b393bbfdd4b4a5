import { defineDomain } from '../domain'
import { findSoldWork, findWork, toWorkRecord } from './repo'
import { worksRoutes } from './routes'
import { seedWorks } from './seed'

export default defineDomain({
  name: 'works',
  routes: worksRoutes,
  // A work on sale (not taken off sale, not deleted); its buyers read the whole record, paid content included,
  // even after the author deleted it.
  payable: {
    busType: 'creation',
    notOnSale: '作品不存在或已下架',
    find(db, id) {
      const work = findWork(db, id)
      if (!work || work.status !== 1) return undefined
      return { title: work.title, cover: work.cover, priceCents: work.price_cents, sellerId: work.create_by }
    },
    paidRecord(db, order) {
      const work = findSoldWork(db, order.busId)
      return work ? toWorkRecord(work) : undefined
    },
  },
  // The author may delete every comment on the work.
  commented: {
    busType: 'creation',
    ownerOf: (db, id) => findWork(db, id)?.create_by,
  },
  seed: seedWorks,
})
