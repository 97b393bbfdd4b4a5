import type { Database } from 'better-sqlite3'

/**
 * The one ledger of sellers' money (table `ledger`, integer cents, signed): a payment credited (+), a refund (-),
 * a withdrawal (-) and a failed payout's money coming back (+). Balance, frozen and available are read from it
 * and nothing else. Write it only inside the transaction that changes the order or withdrawal it belongs to.
 */
export type LedgerKind = 'payment' | 'refund' | 'withdrawal' | 'withdrawal_reversal'

export interface Movement {
  userId: number
  kind: LedgerKind
  /** Signed: what the movement adds to the balance. */
  cents: number
  orderId?: number
  withdrawalId?: number
  time: string
}

export function recordMovement(db: Database, movement: Movement): void {
  if (!Number.isSafeInteger(movement.cents)) throw new Error(`ledger amounts are whole cents: ${movement.cents}`)
  db.prepare(
    `INSERT INTO ledger (user_id, kind, amount_cents, order_id, withdrawal_id, create_time)
     VALUES (@userId, @kind, @cents, @orderId, @withdrawalId, @time)`,
  ).run({ orderId: null, withdrawalId: null, ...movement })
}

export function balanceCents(db: Database, userId: number): number {
  const row = db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM ledger WHERE user_id = ?').get(userId) as { n: number }
  return row.n
}

/**
 * What the seller's orders still hold: an order's money (paid less refunded) is frozen from its payment until
 * `since` has passed it and no refund application of it is pending.
 */
export function heldCents(db: Database, userId: number, since: string): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(o.net), 0) AS n FROM (
         SELECT l.order_id, SUM(l.amount_cents) AS net, MIN(CASE WHEN l.kind = 'payment' THEN l.create_time END) AS paid_time
         FROM ledger l WHERE l.user_id = ? AND l.order_id IS NOT NULL GROUP BY l.order_id
       ) AS o
       WHERE o.net > 0 AND (o.paid_time > ? OR EXISTS (SELECT 1 FROM refund_applies a WHERE a.order_id = o.order_id AND a.state = 0))`,
    )
    .get(userId, since) as { n: number }
  return row.n
}

/** An order's money in the ledger: paid, and refunded so far (both as positive cents). */
export function orderMoney(db: Database, orderId: number): { paid: number; refunded: number } {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN kind = 'payment' THEN amount_cents END), 0) AS paid,
              COALESCE(-SUM(CASE WHEN kind = 'refund' THEN amount_cents END), 0) AS refunded
       FROM ledger WHERE order_id = ?`,
    )
    .get(orderId) as { paid: number; refunded: number }
  return row
}
