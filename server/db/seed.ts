import type { Database } from 'better-sqlite3'
import { hashPasswordSync } from '../lib/password'
import { timeAgo } from '../lib/time'
import { ADMIN_ACCOUNT, DEMO_ACCOUNTS, demoAccount } from './demoAccounts'
import { wipeData } from './schema'
import { setRegistrationModes } from './settings'
import { findUserById, insertUser } from './users'

/**
 * Demo data. Every insert is "INSERT OR IGNORE" with fixed ids, so seeding twice changes nothing.
 * Later domains add a seed function to SEEDERS.
 */
const SEEDERS: Array<(db: Database) => void> = [seedUsers, seedSettings, seedDictionaries, seedSocial, seedOrders]

export function seedDemoData(db: Database): void {
  db.transaction(() => SEEDERS.forEach((seed) => seed(db)))()
}

export function isDatabaseEmpty(db: Database): boolean {
  return !db.prepare('SELECT 1 FROM users LIMIT 1').get()
}

/** Wipes every table and seeds afresh. */
export function resetDatabase(db: Database): void {
  db.transaction(() => {
    wipeData(db)
    seedDemoData(db)
  })()
}

function seedUsers(db: Database): void {
  for (const account of DEMO_ACCOUNTS) {
    if (findUserById(db, account.id)) continue
    insertUser(db, {
      id: account.id,
      userName: account.userName,
      nickName: account.nickName,
      passwordHash: hashPasswordSync(account.password),
      email: account.email,
      signature: account.signature,
      openid: 'openid' in account ? account.openid : null,
      isBanned: 'isBanned' in account && account.isBanned,
    })
  }
}

function seedSettings(db: Database): void {
  const defaults: Record<string, string> = {
    adminIds: String(ADMIN_ACCOUNT.id),
    appVersion: '3.6.0',
    wxAdpid: '',
    open: '0',
    adpid: '',
  }
  for (const [key, value] of Object.entries(defaults)) {
    db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(key, value)
  }
  if (!db.prepare(`SELECT 1 FROM settings WHERE key = 'registration.mode'`).get()) {
    setRegistrationModes(db, ['phone', 'email'])
  }
}

function seedDictionaries(db: Database): void {
  const dictionaries: Record<string, Array<[label: string, value: string]>> = {
    creation_category: [
      ['课程', 'course'],
      ['电子书', 'ebook'],
      ['模板', 'template'],
      ['资料', 'material'],
      ['其他', 'other'],
    ],
  }
  const insert = db.prepare(
    'INSERT OR IGNORE INTO dict_data (dict_type, dict_label, dict_value, dict_sort) VALUES (?, ?, ?, ?)',
  )
  for (const [type, entries] of Object.entries(dictionaries)) {
    entries.forEach(([label, value], index) => insert.run(type, label, value, index + 1))
  }
}

function seedSocial(db: Database): void {
  const admin = demoAccount('admin').id
  const seller = demoAccount('seller').id
  const buyer = demoAccount('buyer').id
  const befriend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_time) VALUES (?, ?, ?)')
  for (const [a, b] of [
    [admin, seller],
    [admin, buyer],
  ]) {
    befriend.run(a, b, timeAgo(30))
    befriend.run(b, a, timeAgo(30))
  }
  db.prepare(
    `INSERT OR IGNORE INTO friend_requests (id, send_id, recv_id, remark, status, created_time) VALUES (1, ?, ?, ?, 0, ?)`,
  ).run(seller, buyer, '你好，我是青山知识铺的店主，想加你为好友', timeAgo(0, 2))
}

function seedOrders(db: Database): void {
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
  const insert = db.prepare(
    `INSERT OR IGNORE INTO orders (id, mch_order_no, channel_order_no, state, amount, way_code, bus_type, bus_id,
       subject, buyer_id, seller_id, create_time)
     VALUES (@id, @mchOrderNo, @channelOrderNo, @state, @amount, @wayCode, @busType, @busId, @subject, @buyer, @seller, @createTime)`,
  )
  for (const [id, state, amount, busType, busId, subject, wayCode, daysAgo] of orders) {
    const paid = state !== '0' && state !== '6'
    const createTime = timeAgo(daysAgo, id)
    insert.run({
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
