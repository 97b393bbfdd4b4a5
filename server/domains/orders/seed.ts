import type { Database } from 'better-sqlite3'
import { timeAgo } from '../../lib/time'
import { findCircle } from '../circles/repo'
import { recordMovement } from '../funds/ledger'
import { demoAccount } from '../users/demoAccounts'
import { findWork } from '../works/repo'
import { addOrder } from './repo'

/** The cover an order of a work or a circle takes, as a payment does; card-key orders get theirs from the faka seed. */
function coverOf(db: Database, busType: string, busId: number): string {
  if (busType === 'creation') return findWork(db, busId)?.cover ?? ''
  if (busType === 'circle') return findCircle(db, busId)?.avatar ?? ''
  return ''
}

/**
 * The demo seller's orders, with their movements in the ledger. The older ones lie beyond the freeze period
 * (FREEZE_HOURS, 48 by default), so that `seller` has money to withdraw; two wait for a refund decision.
 */
export function seedOrders(db: Database): void {
  const seller = demoAccount('seller').id
  const buyer = demoAccount('buyer').id
  const orders: Array<[id: number, state: string, cents: number, busType: string, busId: number, subject: string, way: string, daysAgo: number]> = [
    [1, '2', 9900, 'creation', 1, 'Vue 3 实战入门课程', 'WX_JSAPI', 12],
    [2, '7', 2990, 'creation', 2, 'Python 数据分析电子书', 'ALI_WAP', 6],
    [3, '5', 1500, 'faka', 1, '视频会员月卡兑换码', 'ALI_WAP', 5],
    [4, '0', 990, 'circle', 2, '数据分析进阶营', '', 3],
    [5, '6', 990, 'creation', 3, '简历模板合集', 'WX_JSAPI', 2],
    [6, '2', 1500, 'faka', 1, '视频会员月卡兑换码', 'WX_JSAPI', 1],
    [7, '7', 4900, 'creation', 4, '小红书运营资料包', 'ALI_WAP', 0],
  ]
  for (const [id, state, cents, busType, busId, subject, wayCode, daysAgo] of orders) {
    const paid = state !== '0' && state !== '6'
    const refunded = state === '5'
    const createTime = timeAgo(daysAgo, id)
    const refundTime = refunded ? timeAgo(daysAgo - 1, id) : ''
    const before = db.prepare('SELECT 1 FROM orders WHERE id = ?').get(id)
    addOrder(db, {
      id,
      // Order numbers are digits only: the time of the order and a sequence.
      mchOrderNo: `${createTime.replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
      channelOrderNo: paid ? `42000024${String(id).padStart(10, '0')}` : '',
      state,
      cents,
      wayCode,
      busType,
      busId,
      subject,
      cover: coverOf(db, busType, busId),
      buyer,
      seller,
      createTime,
      payTime: paid ? createTime : '',
      refundCents: refunded ? cents : 0,
      refundTime,
    })
    if (before) continue
    if (paid) recordMovement(db, { userId: seller, kind: 'payment', cents, orderId: id, time: createTime })
    if (refunded) recordMovement(db, { userId: seller, kind: 'refund', cents: -cents, orderId: id, time: refundTime })
  }
  // The applications behind the orders waiting for a decision ("7") and the refunded one ("5").
  const applies: Array<[id: number, orderId: number, state: number, cents: number, reason: string, daysAgo: number]> = [
    [1, 2, 0, 2990, '电子书内容与介绍不符，缺少第三章的练习数据', 5],
    [2, 3, 1, 1500, '兑换码提示已被使用，无法兑换会员', 4],
    [3, 7, 0, 2000, '资料包有一半文件打不开，申请部分退款', 0],
  ]
  const insert = db.prepare(
    `INSERT OR IGNORE INTO refund_applies (id, order_id, state, amount_cents, reason, images, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, '', ?, ?)`,
  )
  for (const [id, orderId, state, cents, reason, daysAgo] of applies) {
    const time = timeAgo(daysAgo)
    insert.run(id, orderId, state, cents, reason, time, time)
  }
}
