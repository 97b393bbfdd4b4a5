/*
 * Answers the funds lists from two tables: movements from `ledger`, payouts from `withdrawals`.
 * Amounts stay in integer cents until a row is mapped for the answer. `insertWithdrawal` does not
 * touch the ledger, so its caller must record the matching movement in the same transaction. Both
 * lists are bound to one user and sort by time and then id, which keeps rows of the same time in a
 * fixed order from page to page.
 */
import type { Database } from 'better-sqlite3'
import type { BalanceMovement, PayoutRecord } from '../../../src/types/funds'
import type { Paged } from '../../lib/envelope'
import { selectPage, type PageQuery } from '../../lib/paging'
import { yuan } from '../../lib/money'
import { getSetting } from '../system/repo'
import type { LedgerKind } from './ledger'

/** Hours a payment stays frozen before it can be withdrawn: the setting FREEZE_HOURS, else the environment, else 48. */
export const FREEZE_HOURS_KEY = 'FREEZE_HOURS'

/**
 * Takes the first source that gives a finite number of zero or more. '0' is a valid answer and
 * switches the freeze period off; a negative or non-numeric value falls through to the next
 * source.
 */
export function freezeHours(db: Database): number {
  for (const value of [getSetting(db, FREEZE_HOURS_KEY), process.env.FREEZE_HOURS]) {
    const hours = Number(value)
    // `Number('')` is 0, so without the test for an empty string a blank setting would end the
    // freeze period instead of falling through.
    if (value !== undefined && value !== '' && Number.isFinite(hours) && hours >= 0) return hours
  }
  return 48
}

/**
 * The seller's movements as the funds list shows them: the ledger with the running balance. A payout that failed
 * and came back (a withdrawal and its reversal) never changed what the seller could use, so neither row shows.
 */
const MOVES = `(
  SELECT l.*, SUM(l.amount_cents) OVER (ORDER BY l.create_time, l.id ROWS UNBOUNDED PRECEDING) AS balance_cents
  FROM ledger l
  WHERE l.user_id = ? AND NOT (l.withdrawal_id IS NOT NULL AND EXISTS (
    SELECT 1 FROM ledger r WHERE r.withdrawal_id = l.withdrawal_id AND r.kind = 'withdrawal_reversal'))
) AS moves`

interface MoveRow {
  id: number
  kind: LedgerKind
  amount_cents: number
  order_id: number | null
  withdrawal_id: number | null
  create_time: string
  balance_cents: number
}

/** `type` 1 money in, -1 out; `category` 0 income, 1 withdrawal, 2 adjustment, 3 refund. */
const CATEGORY: Record<LedgerKind, number> = { payment: 0, withdrawal: 1, withdrawal_reversal: 2, refund: 3 }

/**
 * The sign moves from the amount into `type`: -3050 cents becomes type -1 with amt 30.5. `busId`
 * is the order's id, or the withdrawal's id when the movement has no order.
 */
function toMovement(row: MoveRow): BalanceMovement {
  return {
    id: String(row.id),
    type: row.amount_cents >= 0 ? 1 : -1,
    amt: yuan(Math.abs(row.amount_cents)),
    category: CATEGORY[row.kind],
    balance: yuan(row.balance_cents),
    createTime: row.create_time,
    busId: row.order_id ?? row.withdrawal_id ?? 0,
  }
}

/**
 * The direction filter works on the result of MOVES, so a filtered row keeps the balance that
 * counts the hidden rows too. `userId` fills the placeholder inside MOVES; the conditions here add
 * none.
 */
export function listMovements(db: Database, userId: number, type: 1 | -1 | null, page: PageQuery): Paged<BalanceMovement> {
  const where = type === null ? [] : [type === 1 ? 'amount_cents >= 0' : 'amount_cents < 0']
  return selectPage<MoveRow, BalanceMovement>(
    db,
    { from: MOVES, where, params: [userId], orderBy: 'create_time DESC, id DESC' },
    page,
    toMovement,
  )
}

export interface NewWithdrawal {
  merOrderNo: string
  userId: number
  cents: number
  name: string
  account: string
  state: string
  remark: string
  createTime: string
}

/** The withdrawal's id; undefined when its number was taken already. */
export function insertWithdrawal(db: Database, withdrawal: NewWithdrawal): number | undefined {
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO withdrawals (mer_order_no, user_id, amount_cents, name, account, state, remark, create_time)
       VALUES (@merOrderNo, @userId, @cents, @name, @account, @state, @remark, @createTime)`,
    )
    .run(withdrawal)
  // A taken number makes OR IGNORE skip the row without throwing. `lastInsertRowid` would then
  // still hold the id of an earlier insert, so `changes` decides.
  return result.changes === 1 ? Number(result.lastInsertRowid) : undefined
}

interface WithdrawalRow {
  id: number
  mer_order_no: string
  amount_cents: number
  name: string
  account: string
  state: string
  remark: string
  create_time: string
}

/** The payout of a withdrawal. */
function toPayout(row: WithdrawalRow): PayoutRecord {
  return {
    id: row.id,
    merOrderId: row.mer_order_no,
    state: row.state,
    name: row.name,
    account: row.account,
    amt: yuan(row.amount_cents),
    createTime: row.create_time,
    remark: row.remark,
  }
}

export interface PayoutFilter {
  state?: string
  startTime?: string
  endTime?: string
}

export function listPayouts(db: Database, userId: number, filter: PayoutFilter, page: PageQuery): Paged<PayoutRecord> {
  // Each condition is pushed together with its value, which keeps the placeholders and `params` in
  // step. An empty filter adds nothing, and both time bounds are inclusive.
  const where = ['user_id = ?']
  const params: unknown[] = [userId]
  if (filter.state) {
    where.push('state = ?')
    params.push(filter.state)
  }
  if (filter.startTime) {
    where.push('create_time >= ?')
    params.push(filter.startTime)
  }
  if (filter.endTime) {
    where.push('create_time <= ?')
    params.push(filter.endTime)
  }
  return selectPage<WithdrawalRow, PayoutRecord>(
    db,
    { from: 'withdrawals', where, params, orderBy: 'create_time DESC, id DESC' },
    page,
    toPayout,
  )
}
