import type { Database } from 'better-sqlite3'
import type { ChannelRecord, CircleRecord, MemberRole } from '../../../src/types/circle'
import type { Paged } from '../../lib/envelope'
import { likeContains, selectPage, type PageQuery } from '../../lib/paging'
import { yuanText } from '../../lib/money'
import { formatDateTime } from '../../lib/time'

/** A circles row as stored. */
export interface CircleRow {
  id: number
  name: string
  avatar: string
  description: string
  join_type: number
  price_cents: number
  valid_days: number
  is_open: 'Y' | 'N'
  nav_list: string
  bg_image: string
  create_by: number
  create_time: string
  update_time: string
  deleted: 0 | 1
}

/** What a save writes: the fields the owner controls. */
export interface CircleFields {
  name: string
  avatar: string
  description: string
  joinType: number
  priceCents: number
  validDays: number
  isOpen: 'Y' | 'N'
  navList: string
  bgImage: string
}

export interface MemberRow {
  id: number
  circle_id: number
  user_id: number
  role: MemberRole
  expire_time: string | null
  create_time: string
}

/** A circle that has not been deleted. */
export function findCircle(db: Database, id: number): CircleRow | undefined {
  return db.prepare('SELECT * FROM circles WHERE id = ? AND deleted = 0').get(id) as CircleRow | undefined
}

/** A circle, deleted or not: its paying members keep it until their membership ends. */
export function findKeptCircle(db: Database, id: number): CircleRow | undefined {
  return db.prepare('SELECT * FROM circles WHERE id = ?').get(id) as CircleRow | undefined
}

export function listChannels(db: Database, circleId: number): ChannelRecord[] {
  return db
    .prepare('SELECT id, name FROM circle_channels WHERE circle_id = ? ORDER BY sort, id')
    .all(circleId) as ChannelRecord[]
}

function countOf(db: Database, sql: string, id: number): number {
  return (db.prepare(sql).get(id) as { n: number }).n
}

/** A member whose paid time has run out is no member. */
const ACTIVE = `(m.expire_time IS NULL OR m.expire_time > ?)`

export function toCircleRecord(db: Database, row: CircleRow): CircleRecord {
  return {
    id: row.id,
    name: row.name,
    avatar: row.avatar,
    description: row.description,
    joinType: row.join_type,
    price: yuanText(row.price_cents),
    validDays: row.valid_days,
    channels: listChannels(db, row.id),
    isOpen: row.is_open,
    navList: row.nav_list,
    bgImage: row.bg_image,
    memberCount: (
      db
        .prepare(`SELECT COUNT(*) AS n FROM circle_members m WHERE m.circle_id = ? AND ${ACTIVE}`)
        .get(row.id, formatDateTime()) as { n: number }
    ).n,
    postCount: countOf(db, 'SELECT COUNT(*) AS n FROM posts WHERE circle_id = ?', row.id),
    createBy: row.create_by,
    createTime: row.create_time,
  }
}

export interface CircleFilter {
  name?: string
  createBy?: number
  /** The signed-in user: also sees the closed circles they belong to. */
  viewer?: number
}

/** Open circles, and closed ones the viewer belongs to; newest first. */
export function listCircles(db: Database, filter: CircleFilter, page: PageQuery): Paged<CircleRecord> {
  const where: string[] = ['c.deleted = 0']
  const params: unknown[] = []
  if (filter.viewer !== undefined) {
    where.push(`(c.is_open = 'Y' OR c.create_by = ? OR EXISTS (SELECT 1 FROM circle_members m WHERE m.circle_id = c.id AND m.user_id = ?))`)
    params.push(filter.viewer, filter.viewer)
  } else {
    where.push(`c.is_open = 'Y'`)
  }
  if (filter.name) {
    where.push(`c.name LIKE ? ESCAPE '\\'`)
    params.push(likeContains(filter.name))
  }
  if (filter.createBy !== undefined) {
    where.push('c.create_by = ?')
    params.push(filter.createBy)
  }
  return selectPage<CircleRow, CircleRecord>(
    db,
    { columns: 'c.*', from: 'circles c', where, params, orderBy: 'c.id DESC' },
    page,
    (row) => toCircleRecord(db, row),
  )
}

const FIELDS: Array<[column: keyof CircleRow, field: keyof CircleFields]> = [
  ['name', 'name'],
  ['avatar', 'avatar'],
  ['description', 'description'],
  ['join_type', 'joinType'],
  ['price_cents', 'priceCents'],
  ['valid_days', 'validDays'],
  ['is_open', 'isOpen'],
  ['nav_list', 'navList'],
  ['bg_image', 'bgImage'],
]

export function insertCircle(db: Database, fields: CircleFields, createBy: number, id?: number, createTime?: string): number {
  const now = formatDateTime()
  const columns = ['id', ...FIELDS.map(([c]) => c), 'create_by', 'create_time', 'update_time']
  const result = db
    .prepare(`INSERT OR IGNORE INTO circles (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(id ?? null, ...FIELDS.map(([, f]) => fields[f]), createBy, createTime ?? now, now)
  return Number(result.lastInsertRowid)
}

export function updateCircle(db: Database, id: number, fields: CircleFields): void {
  db.prepare(`UPDATE circles SET ${FIELDS.map(([c]) => `${c} = ?`).join(', ')}, update_time = ? WHERE id = ?`).run(
    ...FIELDS.map(([, f]) => fields[f]),
    formatDateTime(),
    id,
  )
}

export function setBackground(db: Database, id: number, bgImage: string): void {
  db.prepare('UPDATE circles SET bg_image = ?, update_time = ? WHERE id = ?').run(bgImage, formatDateTime(), id)
}

/** Hides the circle from lists and from sale; members who paid keep reading it until their membership ends. */
export function deleteCircle(db: Database, id: number): void {
  db.prepare('UPDATE circles SET deleted = 1, update_time = ? WHERE id = ?').run(formatDateTime(), id)
}

/**
 * The channels in the sent order: sent ids of this circle are kept (renamed, moved), channels without one
 * are added, and the circle's channels not sent are removed.
 */
export function replaceChannels(db: Database, circleId: number, channels: Array<{ id?: number | string; name: string }>): void {
  const own = new Set(listChannels(db, circleId).map((c) => Number(c.id)))
  const kept = new Set<number>()
  const rename = db.prepare('UPDATE circle_channels SET name = ?, sort = ? WHERE id = ? AND circle_id = ?')
  const add = db.prepare('INSERT INTO circle_channels (circle_id, name, sort) VALUES (?, ?, ?)')
  channels.forEach((channel, sort) => {
    const id = Number(channel.id)
    if (channel.id !== undefined && channel.id !== '' && own.has(id) && !kept.has(id)) {
      rename.run(channel.name, sort, id, circleId)
      kept.add(id)
    } else {
      add.run(circleId, channel.name, sort)
    }
  })
  const drop = db.prepare('DELETE FROM circle_channels WHERE id = ?')
  for (const id of own) if (!kept.has(id)) drop.run(id)
}

export function findMember(db: Database, circleId: number, userId: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM circle_members WHERE circle_id = ? AND user_id = ?').get(circleId, userId) as
    | MemberRow
    | undefined
}

/** The membership, when it has not run out. */
export function activeMember(db: Database, circleId: number, userId: number): MemberRow | undefined {
  const member = findMember(db, circleId, userId)
  if (!member) return undefined
  return member.expire_time === null || member.expire_time > formatDateTime() ? member : undefined
}

/** Whether the user holds a paid membership (one with an end) that has not run out. */
export function paidMember(db: Database, circleId: number, userId: number | undefined): boolean {
  if (userId === undefined) return false
  const member = activeMember(db, circleId, userId)
  return member !== undefined && member.expire_time !== null
}

/** Adds the member or renews them: role kept, `expireTime` replacing the old end. */
export function upsertMember(db: Database, circleId: number, userId: number, role: MemberRole, expireTime: string | null): void {
  db.prepare(
    `INSERT INTO circle_members (circle_id, user_id, role, expire_time, create_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (circle_id, user_id) DO UPDATE SET expire_time = excluded.expire_time`,
  ).run(circleId, userId, role, expireTime, formatDateTime())
}

/** Records a paid order as turned into `days` of membership; false when it already was. */
export function useJoinOrder(db: Database, mchOrderNo: string, circleId: number, userId: number, days: number): boolean {
  const result = db
    .prepare('INSERT OR IGNORE INTO circle_join_orders (mch_order_no, circle_id, user_id, days, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(mchOrderNo, circleId, userId, days, formatDateTime())
  return result.changes === 1
}

export interface JoinOrderRow {
  mch_order_no: string
  circle_id: number
  user_id: number
  days: number
}

export function findJoinOrder(db: Database, mchOrderNo: string): JoinOrderRow | undefined {
  return db.prepare('SELECT * FROM circle_join_orders WHERE mch_order_no = ?').get(mchOrderNo) as JoinOrderRow | undefined
}

export function setMemberExpiry(db: Database, circleId: number, userId: number, expireTime: string): void {
  db.prepare('UPDATE circle_members SET expire_time = ? WHERE circle_id = ? AND user_id = ?').run(expireTime, circleId, userId)
}
