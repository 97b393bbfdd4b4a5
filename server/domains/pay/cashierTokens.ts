import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { formatDateTime } from '../../lib/time'

/** The cashier form's one-time token of an order: issued with each page, spent by the one post it allows. */
const digestOf = (token: string) => createHash('sha256').update(token).digest('hex')

/** Tokens of an order kept at most; an older one stops working when a newer page is drawn. */
const KEPT_PER_ORDER = 5

export function issueCashierToken(db: Database, mchOrderNo: string): string {
  const token = randomBytes(24).toString('base64url')
  db.transaction(() => {
    db.prepare('INSERT INTO cashier_tokens (digest, mch_order_no, create_time) VALUES (?, ?, ?)').run(digestOf(token), mchOrderNo, formatDateTime())
    db.prepare(
      `DELETE FROM cashier_tokens WHERE mch_order_no = ? AND digest NOT IN (
         SELECT digest FROM cashier_tokens WHERE mch_order_no = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(mchOrderNo, mchOrderNo, KEPT_PER_ORDER)
  })()
  return token
}

/** Spends the token; true only once, and only for the order it was issued for. */
export function spendCashierToken(db: Database, mchOrderNo: string, token: string): boolean {
  if (!token) return false
  return db.prepare('DELETE FROM cashier_tokens WHERE digest = ? AND mch_order_no = ?').run(digestOf(token), mchOrderNo).changes === 1
}
