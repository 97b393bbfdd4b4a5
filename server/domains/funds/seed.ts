import type { Database } from 'better-sqlite3'
import { timeAgo } from '../../lib/time'
import { demoAccount } from '../users/demoAccounts'
import { insertWithdrawal } from './repo'

/** Two earlier withdrawals of the demo seller: one paid out, one that failed (and so left the balance alone). */
export function seedFunds(db: Database): void {
  const seller = demoAccount('seller').id
  const payouts: Array<[no: string, amount: number, state: string, remark: string, daysAgo: number]> = [
    ['TX202400000001', 20, 'SETSUCC', '已转入支付宝账户', 4],
    ['TX202400000002', 10, 'SETFAIL', '支付宝账号与姓名不一致，款项已退回余额', 3],
  ]
  for (const [merOrderNo, amount, state, remark, daysAgo] of payouts) {
    insertWithdrawal(db, {
      merOrderNo,
      userId: seller,
      amount,
      name: '林青山',
      account: 'qingshan@example.com',
      state,
      remark,
      createTime: timeAgo(daysAgo),
    })
  }
}
