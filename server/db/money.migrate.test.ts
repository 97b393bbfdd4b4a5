/*
 * Checks that the ledger migration carries existing money data over without changing what anyone
 * owns. Each test builds its own in-memory database, stopped just before that migration, filled
 * from the fixture and then upgraded. Some tests compare the raw rows, others read them through
 * the funds and pay services, so both the stored cents and the figures derived from them are
 * covered.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { CATALOG } from '../domains'
import { listMovements } from '../domains/funds/repo'
import { summaryCents } from '../domains/funds/service'
import { paidContent } from '../domains/pay/service'
import { loadMigrations, migrate } from './migrate'

const FIXTURE = readFileSync(join(import.meta.dirname, 'fixtures', 'money-before-ledger.sql'), 'utf8')
const LEDGER = '1000_funds_ledger_cents.sql'

/** A database of the schema before the ledger, holding the fixture's rows, then brought to today's schema. */
function upgradedDatabase(): BetterSqlite3.Database {
  const db = new BetterSqlite3(':memory:')
  db.pragma('foreign_keys = ON')
  const all = loadMigrations()
  // Names start with four digits, so comparing them as strings follows the order of application.
  // The strict comparison leaves out the ledger migration itself, and the fixture meets the older
  // tables.
  migrate(db, all.filter((m) => m.name < LEDGER))
  db.exec(FIXTURE)
  // Passing the full list is enough: names already recorded are skipped, so only the ledger
  // migration and those sorted after it run over the fixture rows.
  migrate(db, all)
  return db
}

const tables = (db: BetterSqlite3.Database) =>
  (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as Array<{ name: string }>).map(
    (t) => t.name,
  )

describe('the ledger migration', () => {
  it('turns amounts and prices into whole cents', () => {
    const db = upgradedDatabase()
    // Order 3 guards the rounding: 0.29 * 100 is 28.999999999999996 in floating point, which
    // cutting off the fraction would turn into 28 cents instead of 29.
    expect(db.prepare('SELECT id, amount_cents, refund_cents FROM orders ORDER BY id').all()).toEqual([
      { id: 1, amount_cents: 2990, refund_cents: 0 },
      { id: 2, amount_cents: 5850, refund_cents: 880 },
      { id: 3, amount_cents: 29, refund_cents: 29 },
      { id: 4, amount_cents: 990, refund_cents: 0 },
      { id: 5, amount_cents: 990, refund_cents: 0 },
    ])
    expect(db.prepare('SELECT amount_cents FROM refund_applies ORDER BY id').all()).toEqual([{ amount_cents: 880 }, { amount_cents: 990 }])
    expect(db.prepare('SELECT amount_cents FROM withdrawals ORDER BY id').all()).toEqual([{ amount_cents: 2005 }, { amount_cents: 1000 }])
    expect(db.prepare('SELECT price_cents FROM creations ORDER BY id').all()).toEqual([{ price_cents: 2990 }, { price_cents: 0 }, { price_cents: 29 }])
    expect(db.prepare('SELECT price_cents FROM faka_products').get()).toEqual({ price_cents: 5850 })
    expect(db.prepare('SELECT price_cents FROM circles').get()).toEqual({ price_cents: 990 })
  })

  it('writes every movement the balance was derived from into the ledger, and drops seller_balances', () => {
    const db = upgradedDatabase()
    // Money in is positive and money out negative, so a balance is a plain sum. Order 4 has an
    // amount but no payment row. Withdrawal 2 is kept together with its reversal, -1000 + 1000,
    // and so leaves the sum of the nine rows at 6945.
    expect(db.prepare('SELECT kind, amount_cents, order_id, withdrawal_id FROM ledger ORDER BY id').all()).toEqual([
      { kind: 'payment', amount_cents: 2990, order_id: 1, withdrawal_id: null },
      { kind: 'payment', amount_cents: 5850, order_id: 2, withdrawal_id: null },
      { kind: 'payment', amount_cents: 29, order_id: 3, withdrawal_id: null },
      { kind: 'payment', amount_cents: 990, order_id: 5, withdrawal_id: null },
      { kind: 'refund', amount_cents: -880, order_id: 2, withdrawal_id: null },
      { kind: 'refund', amount_cents: -29, order_id: 3, withdrawal_id: null },
      { kind: 'withdrawal', amount_cents: -2005, order_id: null, withdrawal_id: 1 },
      { kind: 'withdrawal', amount_cents: -1000, order_id: null, withdrawal_id: 2 },
      { kind: 'withdrawal_reversal', amount_cents: 1000, order_id: null, withdrawal_id: 2 },
    ])
    expect(tables(db)).not.toContain('seller_balances')
    // 29.90 + 58.50 + 0.29 + 9.90 paid, 8.80 + 0.29 refunded, 20.05 paid out: 69.45 as the funds screen showed.
    expect(summaryCents(db, 2, new Date('2024-03-01T00:00:00'))).toEqual({ balance: 6945, frozen: 990, available: 5955 })
    // The nine ledger rows are listed as seven movements. The newest is the 20.05 withdrawal, and
    // the balance beside it equals the 6945 cents of the summary.
    const newest = listMovements(db, 2, null, { pageNum: 1, pageSize: 20 })
    expect(newest.total).toBe(7)
    expect(newest.rows[0]).toMatchObject({ category: 1, amt: 20.05, balance: 69.45 })
  })

  it('keeps what was sold readable by its order', () => {
    const db = upgradedDatabase()
    // The amount comes back as a decimal text without its trailing zero: 2990 cents read "29.9".
    expect(paidContent(db, CATALOG, 'N1')).toMatchObject({ id: 1, amt: '29.9' })
    expect(() => paidContent(db, CATALOG, 'N3')).toThrow('订单已退款')
    // A partial refund does not take the content away: 58.5 is the price of the order with 880 of
    // its 5850 cents refunded.
    expect(paidContent(db, CATALOG, 'N2')).toMatchObject({ id: 1, price: 58.5 })
  })

  it('leaves no money column that is not INTEGER cents, in any table', () => {
    const db = upgradedDatabase()
    const money: string[] = []
    for (const table of tables(db)) {
      for (const { name, type } of db.prepare('SELECT name, type FROM pragma_table_info(?)').all(table) as Array<{ name: string; type: string }>) {
        // Selects by a broad name pattern, so a money column added to any table later is checked
        // too. The type goes into the text: "orders.amount_cents INTEGER" passes below,
        // "orders.amount REAL" would be reported.
        if (/amount|amt|price|balance|cents|fee|money/i.test(name)) money.push(`${table}.${name} ${type}`)
      }
    }
    // Guards against a pattern that matches no column, which would let the next check pass on an
    // empty list.
    expect(money.length).toBeGreaterThan(0)
    expect(money.filter((column) => !/_cents INTEGER$/.test(column))).toEqual([])
  })
})
