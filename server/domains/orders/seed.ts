import type { Database } from 'better-sqlite3'
import { timeAgo } from '../../lib/time'
import { demoAccount } from '../users/demoAccounts'
import { addOrder } from './repo'

export function seedOrders(db: Database): void {
  const seller = demoAccount('seller').id
  const buyer = demoAccount('buyer').id
  const orders: Array<[id: number, state: string, amount: number, busType: string, busId: number, subject: string, way: string, daysAgo: number]> = [
    [1, '2', 99, 'creation', 1, 'Vue 3 实战入门课程', 'WX_JSAPI', 12],
    [2, '7', 29.9, 'creation', 2, 'Python 数据分析电子书', 'ALI_WAP', 6],
    [3, '5', 15, 'faka', 1, '视频会员月卡兑换码', 'ALI_WAP', 5],
    [4, '0', 199, 'circle', 1, '副业成长圈', '', 3],
    [5, '6', 9.9, 'creation', 3, '简历模板合集', 'WX_JSAPI', 2],
    [6, '2', 15, 'faka', 1, '视频会员月卡兑换码', 'WX_JSAPI', 1],
    [7, '7', 49, 'creation', 4, '小红书运营资料包', 'ALI_WAP', 0],
  ]
  for (const [id, state, amount, busType, busId, subject, wayCode, daysAgo] of orders) {
    const paid = state !== '0' && state !== '6'
    const createTime = timeAgo(daysAgo, id)
    addOrder(db, {
      id,
      // Order numbers are digits only: the time of the order and a sequence.
      mchOrderNo: `${createTime.replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
      channelOrderNo: paid ? `42000024${String(id).padStart(10, '0')}` : '',
      state,
      amount,
      wayCode,
      busType,
      busId,
      subject,
      buyer,
      seller,
      createTime,
    })
  }
}
