import type { Database } from 'better-sqlite3'
import { timeAgo } from '../../lib/time'
import { demoAccount } from '../users/demoAccounts'
import { recordMovement } from './ledger'
import { insertWithdrawal } from './repo'

/** Two earlier withdrawals of the demo seller: one paid out, one that failed (its money came back to the balance). */
export function seedFunds(db: Database): void {
  const seller = demoAccount('seller').id
  const payouts: Array<[n: number, cents: number, state: string, remark: string, daysAgo: number]> = [
    [1, 2000, 'SETSUCC', '已转入支付宝账户', 4],
    [2, 1000, 'SETFAIL', '支付宝账号与姓名不一致，款项已退回余额', 3],
  ]
  for (const [n, cents, state, remark, daysAgo] of payouts) {
    const createTime = timeAgo(daysAgo)
    // Numbered as a withdrawal is: its time, then six digits.
    const merOrderNo = `TX${createTime.replace(/\D/g, '')}${String(n).padStart(6, '0')}`
    const id = insertWithdrawal(db, { merOrderNo, userId: seller, cents, name: '林青山', account: 'qingshan@example.com', state, remark, createTime })
    if (id === undefined) continue
    recordMovement(db, { userId: seller, kind: 'withdrawal', cents: -cents, withdrawalId: id, time: createTime })
    if (state === 'SETFAIL') recordMovement(db, { userId: seller, kind: 'withdrawal_reversal', cents, withdrawalId: id, time: createTime })
  }
}
