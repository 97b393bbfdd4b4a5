import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'

/** What "/pay" needs to know about an object on sale. */
export interface SaleItem {
  title: string
  cover: string
  /** Unit price in cents. */
  priceCents: number
  sellerId: number
  /** Units left to sell, for kinds with a stock (card keys); an order for more is refused. */
  stock?: number
}

/** A paid (or once paid) order, as the kinds see it. */
export interface SoldOrder {
  id: number
  mchOrderNo: string
  busId: number
  num: number
  buyerId: number | null
  sellerId: number
}

/**
 * A kind of thing that can be paid for, by its business type. `find` answers only what is on sale now; `paidRecord`
 * answers what an order bought even after the object was deleted (undefined when nothing is left to show).
 * `onPaid` runs inside the payment's transaction (card delivery) and throws DeliveryRefused to fail it;
 * `onRefunded` runs inside a full refund's and ends what the order paid for.
 */
export interface Payable {
  busType: string
  /** The refusal when `find` finds nothing on sale. */
  notOnSale: string
  find(db: Database, id: number): SaleItem | undefined
  paidRecord(db: Database, order: SoldOrder): unknown
  onPaid?(db: Database, order: SoldOrder): void
  onRefunded?(db: Database, order: SoldOrder): void
  /** What was delivered stays with the buyer after a full refund (card keys cannot be taken back). */
  keepsDeliveryAfterRefund?: boolean
}

/**
 * A kind of thing people comment on, by its business type: the server, never the client, says who owns it
 * (the owner may delete every comment on it) and who may read and write its comments.
 */
export interface Commented {
  busType: string
  /** The owner's user id; undefined when the object does not exist. */
  ownerOf(db: Database, targetId: number): number | undefined
  /** Whether the user (undefined: signed out) may read the object, and so its comments. Default: everyone. */
  mayRead?(db: Database, targetId: number, userId: number | undefined): boolean
  /** Whether the signed-in user may comment on it. Default: whoever may read it. */
  mayComment?(db: Database, targetId: number, userId: number): boolean
}

/** One feature area of the backend: its routes (both APIs) as a Fastify plugin, what it sells and hosts, its demo rows. */
export interface Domain {
  name: string
  routes: (app: FastifyInstance) => Promise<void>
  /** What this domain sells through "/pay", if anything. */
  payable?: Payable
  /** What people comment on in this domain, if anything. */
  commented?: Commented
  /**
   * Demo rows, run inside the seed transaction in the order of DOMAINS. Use fixed ids and
   * "INSERT OR IGNORE", so seeding twice changes nothing.
   */
  seed?: (db: Database) => void
  /** Slow work the seed needs (hashing, reading files), done once at start-up instead of on a request. */
  prepareSeed?: () => Promise<void>
}

export const defineDomain = (domain: Domain): Domain => domain
