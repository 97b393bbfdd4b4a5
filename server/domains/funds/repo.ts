import type { Database } from 'better-sqlite3'
import type { BalanceMovement, PayoutRecord } from '../../../src/types/funds'
import type { Paged } from '../../lib/envelope'
import { selectPage, type PageQuery } from '../../lib/paging'
import { getSetting } from '../system/repo'

/** Hours a payment stays frozen before it can be withdrawn: the setting FREEZE_HOURS, else the environment, else 48. */
export const FREEZE_HOURS_KEY = 'FREEZE_HOURS'

export function freezeHours(db: Database): number {
  for (const value of [getSetting(db, FREEZE_HOURS_KEY), process.env.FREEZE_HOURS]) {
    const hours = Number(value)
    if (value !== undefined && value !== '' && Number.isFinite(hours) && hours >= 0) return hours
  }
  return 48
}

/**
 * The seller's balance movements, derived: money in at each payment, money out at each refund and each
 * withdrawal that did not fail. `kind` orders movements of the same second. Amounts in cents.
 */
const MOVES = `(
  SELECT m.*, SUM(m.signed_cents) OVER (ORDER BY m.create_time, m.kind, m.seq ROWS UNBOUNDED PRECEDING) AS balance_cents
  FROM (
    SELECT 1 AS type, 0 AS category, CAST(ROUND(amount * 100) AS INTEGER) AS signed_cents, pay_time AS create_time,
      id AS bus_id, 0 AS kind, id AS seq
    FROM orders WHERE seller_id = ? AND pay_time <> ''
    UNION ALL
    SELECT -1, 3, -CAST(ROUND(refund_amount * 100) AS INTEGER), refund_time, id, 1, id
    FROM orders WHERE seller_id = ? AND refund_time <> ''
    UNION ALL
    SELECT -1, 1, -CAST(ROUND(amount * 100) AS INTEGER), create_time, id, 2, id
    FROM withdrawals WHERE user_id = ? AND state <> 'SETFAIL'
  ) AS m
) AS ledger`

interface MoveRow {
  type: number
  category: number
  signed_cents: number
  create_time: string
  bus_id: number
  kind: number
  seq: number
  balance_cents: number
}

function toMovement(row: MoveRow): BalanceMovement {
  return {
    id: `${row.kind}-${row.seq}`,
    type: row.type,
    amt: Math.abs(row.signed_cents) / 100,
    category: row.category,
    balance: row.balance_cents / 100,
    createTime: row.create_time,
    busId: row.bus_id,
  }
}

export function listMovements(db: Database, userId: number, type: 1 | -1 | null, page: PageQuery): Paged<BalanceMovement> {
  return selectPage<MoveRow, BalanceMovement>(
    db,
    {
      from: MOVES,
      where: type === null ? [] : ['type = ?'],
      params: type === null ? [userId, userId, userId] : [userId, userId, userId, type],
      orderBy: 'create_time DESC, kind DESC, seq DESC',
    },
    page,
    toMovement,
  )
}

export interface BalanceCents {
  balance: number
  frozen: number
}

/** The whole balance, and the part of it paid within the freeze period (orders still paid or waiting for a refund). */
export function balanceCents(db: Database, userId: number, frozenSince: string): BalanceCents {
  const { balance } = db.prepare(`SELECT COALESCE(SUM(signed_cents), 0) AS balance FROM ${MOVES}`).get(userId, userId, userId) as {
    balance: number
  }
  const { frozen } = db
    .prepare(
      `SELECT COALESCE(SUM(CAST(ROUND(amount * 100) AS INTEGER)), 0) AS frozen FROM orders
       WHERE seller_id = ? AND state IN ('2', '7') AND pay_time <> '' AND pay_time > ?`,
    )
    .get(userId, frozenSince) as { frozen: number }
  return { balance, frozen }
}

export interface NewWithdrawal {
  merOrderNo: string
  userId: number
  amount: number
  name: string
  account: string
  state: string
  remark: string
  createTime: string
}

export function insertWithdrawal(db: Database, withdrawal: NewWithdrawal): void {
  db.prepare(
    `INSERT OR IGNORE INTO withdrawals (mer_order_no, user_id, amount, name, account, state, remark, create_time)
     VALUES (@merOrderNo, @userId, @amount, @name, @account, @state, @remark, @createTime)`,
  ).run(withdrawal)
}

interface WithdrawalRow {
  id: number
  mer_order_no: string
  amount: number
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
    amt: row.amount,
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
