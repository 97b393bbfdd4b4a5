import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import { findWork, toWorkRecord } from '../works/repo'

/** Thrown by `onPaid` when the kind cannot deliver (card keys sold out): the payment fails and the order is closed. */
export class DeliveryRefused extends ApiError {}

/** What "/pay" needs to know about an object on sale. */
export interface Payable {
  title: string
  cover: string
  /** Unit price in yuan. */
  price: number
  sellerId: number
  /** Units left to sell, for kinds with a stock (card keys); an order for more is refused. */
  stock?: number
}

/**
 * One entry per business type: how to find the object on sale, and its full record once paid.
 * Card keys and circles add their entry when their domains land (card delivery runs in `onPaid`,
 * inside the payment's transaction).
 */
export interface PayableKind {
  find(db: Database, id: number): Payable | undefined
  paidRecord(db: Database, id: number, order: { id: number }): unknown
  onPaid?(db: Database, order: { id: number; busId: number; num: number; buyer: number | null }): void
}

const KINDS = new Map<string, PayableKind>([
  [
    'creation',
    {
      find(db, id) {
        const work = findWork(db, id)
        if (!work || work.status !== 1) return undefined
        return { title: work.title, cover: work.cover, price: Number(work.amt), sellerId: work.create_by }
      },
      paidRecord(db, id) {
        const work = findWork(db, id)
        return work ? toWorkRecord(work) : undefined
      },
    },
  ],
])

export function registerPayable(busType: string, kind: PayableKind): void {
  KINDS.set(busType, kind)
}

export function payableKind(busType: string): PayableKind | undefined {
  return KINDS.get(busType)
}
