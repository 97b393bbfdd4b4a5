import type { Database } from 'better-sqlite3'
import { timeAgo } from '../../lib/time'
import { payableKind } from '../pay/payables'
import { demoAccount } from '../users/demoAccounts'
import { addOrder } from './repo'

/**
 * The demo seller's orders. Paid ones carry their payment time; the older ones lie beyond the freeze period
 * (FREEZE_HOURS, 48 by default), so that `seller` has money to withdraw. Runs after the works, circles
 * and card-key seeds: each order takes its object's title and cover the way a real payment does.
 */
export function seedOrders(db: Database): void {
  const seller = demoAccount('seller').id
  const buyer = demoAccount('buyer').id
  const orders: Array<[id: number, state: string, amount: number, busType: string, busId: number, subject: string, way: string, daysAgo: number]> = [
    [1, '2', 99, 'creation', 1, 'Vue 3 实战入门课程', 'WX_JSAPI', 12],
    [2, '7', 29.9, 'creation', 2, 'Python 数据分析电子书', 'ALI_WAP', 6],
    [3, '5', 15, 'faka', 1, '视频会员月卡兑换码', 'ALI_WAP', 5],
    [4, '0', 9.9, 'circle', 2, '数据分析进阶营', '', 3],
    [5, '6', 9.9, 'creation', 3, '简历模板合集', 'WX_JSAPI', 2],
    [6, '2', 15, 'faka', 1, '视频会员月卡兑换码', 'WX_JSAPI', 1],
    [7, '7', 49, 'creation', 4, '小红书运营资料包', 'ALI_WAP', 0],
  ]
  for (const [id, state, amount, busType, busId, subject, wayCode, daysAgo] of orders) {
    const paid = state !== '0' && state !== '6'
    const createTime = timeAgo(daysAgo, id)
    const item = payableKind(busType)?.find(db, busId)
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
      subject: item?.title ?? subject,
      cover: item?.cover ?? '',
      buyer,
      seller,
      createTime,
      payTime: paid ? createTime : '',
      refundAmount: state === '5' ? amount : 0,
      refundTime: state === '5' ? timeAgo(daysAgo - 1, id) : '',
    })
  }
  // The applications behind the orders waiting for a decision ("7") and the refunded one ("5").
  const applies: Array<[id: number, orderId: number, state: number, amount: number, reason: string, daysAgo: number]> = [
    [1, 2, 0, 29.9, '电子书内容与介绍不符，缺少第三章的练习数据', 5],
    [2, 3, 1, 15, '兑换码提示已被使用，无法兑换会员', 4],
    [3, 7, 0, 20, '资料包有一半文件打不开，申请部分退款', 0],
  ]
  const insert = db.prepare(
    `INSERT OR IGNORE INTO refund_applies (id, order_id, state, amount, reason, images, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, '', ?, ?)`,
  )
  for (const [id, orderId, state, amount, reason, daysAgo] of applies) {
    const time = timeAgo(daysAgo)
    insert.run(id, orderId, state, amount, reason, time, time)
  }
}
