import type { Database } from 'better-sqlite3'
import { timeAgo } from '../../lib/time'
import { demoAccount } from '../users/demoAccounts'
import { demoCover, demoSquare } from '../../lib/demoArt'
import { insertCircle, replaceChannels, upsertMember } from './repo'

const seller = demoAccount('seller').id
const buyer = demoAccount('buyer').id
const admin = demoAccount('admin').id

/**
 * Circle 1 is free with channels and members in every role; circle 2 is paid; circle 3 has no channels; circle 4 is
 * the service's own, closed (off lists and the square), holding the help post the workbench's "客服" opens.
 */
export const DEMO_CIRCLES = { free: 1, paid: 2, plain: 3, support: 4 } as const

export function seedCircles(db: Database): void {
  const circles = [
    {
      id: DEMO_CIRCLES.free,
      owner: seller,
      name: '前端学习圈',
      description: '一起学 Vue、TypeScript 与工程化，每周分享学习笔记与好用的资源。',
      joinType: 0,
      priceCents: 0,
      colors: ['#587ff0', '#8a63f0'],
      channels: ['学习交流', '资源分享'],
      days: 40,
    },
    {
      id: DEMO_CIRCLES.paid,
      owner: seller,
      name: '数据分析进阶营',
      description: '付费圈子：每周一次实战案例拆解，圈主答疑，资料持续更新。',
      joinType: 1,
      priceCents: 990,
      colors: ['#ff971b', '#ff5000'],
      channels: ['实战案例', '答疑'],
      days: 20,
    },
    {
      id: DEMO_CIRCLES.plain,
      owner: admin,
      name: '读书会',
      description: '每月共读一本书，欢迎分享读后感。',
      joinType: 0,
      priceCents: 0,
      colors: ['#2bb673', '#1d8cf8'],
      channels: [],
      days: 10,
    },
    {
      id: DEMO_CIRCLES.support,
      owner: admin,
      name: '墨言服务中心',
      description: '官方帮助与客服：购买、退款、提现等常见问题。',
      joinType: 0,
      priceCents: 0,
      colors: ['#14a8c4', '#587ff0'],
      channels: [],
      days: 60,
      isOpen: 'N',
    },
  ] as const
  for (const c of circles) {
    const id = insertCircle(
      db,
      {
        name: c.name,
        avatar: demoSquare(c.name.slice(0, 2), c.colors[0], c.colors[1]),
        description: c.description,
        joinType: c.joinType,
        priceCents: c.priceCents,
        validDays: 365,
        isOpen: 'isOpen' in c ? c.isOpen : 'Y',
        navList: '[]',
        // The header draws the name itself: the background carries none.
        bgImage: demoCover('', c.colors[0], c.colors[1]),
      },
      c.owner,
      c.id,
      timeAgo(c.days),
    )
    // Inserted only on the first seed: channels and members are set up with their circle.
    if (id !== c.id) continue
    replaceChannels(db, id, c.channels.map((name) => ({ name })))
    upsertMember(db, id, c.owner, 2, null)
  }
  if (!hasMember(db, DEMO_CIRCLES.free, buyer)) {
    upsertMember(db, DEMO_CIRCLES.free, buyer, 0, null)
    upsertMember(db, DEMO_CIRCLES.free, admin, 1, null)
  }
}

function hasMember(db: Database, circleId: number, userId: number): boolean {
  return db.prepare('SELECT 1 FROM circle_members WHERE circle_id = ? AND user_id = ?').get(circleId, userId) !== undefined
}
