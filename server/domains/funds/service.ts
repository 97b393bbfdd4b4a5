import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { BalanceSummary } from '../../../src/types/funds'
import { ApiError } from '../../lib/envelope'
import { formatDateTime } from '../../lib/time'
import { balanceCents, freezeHours, insertWithdrawal } from './repo'

export interface SummaryCents {
  available: number
  frozen: number
}

export function summaryCents(db: Database, userId: number, now = new Date()): SummaryCents {
  const since = formatDateTime(new Date(now.getTime() - freezeHours(db) * 3600_000))
  const { balance, frozen } = balanceCents(db, userId, since)
  return { available: Math.max(0, balance - frozen), frozen }
}

export function balanceSummary(db: Database, userId: number): BalanceSummary {
  const { available, frozen } = summaryCents(db, userId)
  return { availableAmt: available / 100, freezing: frozen / 100 }
}

export interface WithdrawalInput {
  cents: number
  name: string
  account: string
}

/**
 * A withdrawal to an Alipay account, checked against the available amount in the same transaction.
 * Payouts are simulated: the record is made at once as paid ("SETSUCC").
 */
export function withdraw(db: Database, userId: number, input: WithdrawalInput): void {
  db.transaction(() => {
    if (input.cents <= 0) throw new ApiError('提现金额必须大于0')
    if (input.cents > summaryCents(db, userId).available) throw new ApiError('提现金额不能大于可提现金额')
    const now = new Date()
    const createTime = formatDateTime(now)
    insertWithdrawal(db, {
      merOrderNo: 'TX' + createTime.replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0'),
      userId,
      amount: input.cents / 100,
      name: input.name,
      account: input.account,
      state: 'SETSUCC',
      remark: '已转入支付宝账户（模拟付款）',
      createTime,
    })
  })()
}
