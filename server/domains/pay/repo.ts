/*
 * Keeps one running balance per seller: a credit adds to the seller's row or creates it, and a
 * seller who was never credited reads as 0.
 */
import type { Database } from 'better-sqlite3'

/** The sellers' balances (table seller_balances), in cents so that sums stay exact. */
export function creditSeller(db: Database, sellerId: number, cents: number, time: string): void {
  // In the conflict branch "excluded" is the row the INSERT tried to write, so 500 on record and a
  // credit of 250 give 750.
  db.prepare(
    `INSERT INTO seller_balances (user_id, balance_cents, update_time) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents,
       update_time = excluded.update_time`,
  ).run(sellerId, cents, time)
}

export function sellerBalanceCents(db: Database, sellerId: number): number {
  const row = db.prepare('SELECT balance_cents FROM seller_balances WHERE user_id = ?').get(sellerId) as
    | { balance_cents: number }
    | undefined
  return row?.balance_cents ?? 0
}
