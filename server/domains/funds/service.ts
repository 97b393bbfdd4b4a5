import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { BalanceSummary } from '../../../src/types/funds'
import { ApiError } from '../../lib/envelope'
import { yuan } from '../../lib/money'
import { formatDateTime } from '../../lib/time'
import { balanceCents, heldCents, recordMovement } from './ledger'
import { freezeHours, insertWithdrawal } from './repo'

export interface SummaryCents {
  balance: number
  frozen: number
  available: number
}

/**
 * The seller's figures from the ledger. Frozen is what orders still hold, but never more than the balance: money
 * an order held again (a refund asked for after the freeze period) may have been withdrawn before.
 */
export function summaryCents(db: Database, userId: number, now = new Date()): SummaryCents {
  const since = formatDateTime(new Date(now.getTime() - freezeHours(db) * 3600_000))
  const balance = balanceCents(db, userId)
  const frozen = Math.min(Math.max(0, balance), heldCents(db, userId, since))
  return { balance, frozen, available: Math.max(0, balance - frozen) }
}

export function balanceSummary(db: Database, userId: number): BalanceSummary {
  const { available, frozen } = summaryCents(db, userId)
  return { availableAmt: yuan(available), freezing: yuan(frozen) }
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
    if (!Number.isSafeInteger(input.cents) || input.cents <= 0) throw new ApiError('提现金额必须大于0')
    if (input.cents > summaryCents(db, userId).available) throw new ApiError('提现金额不能大于可提现金额')
    const createTime = formatDateTime()
    const id = insertWithdrawal(db, {
      merOrderNo: 'TX' + createTime.replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0'),
      userId,
      cents: input.cents,
      name: input.name,
      account: input.account,
      state: 'SETSUCC',
      remark: '已转入支付宝账户（模拟付款）',
      createTime,
    })
    if (id === undefined) throw new ApiError('提现申请过于频繁，请稍后再试')
    recordMovement(db, { userId, kind: 'withdrawal', cents: -input.cents, withdrawalId: id, time: createTime })
  })()
}
