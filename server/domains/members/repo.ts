/*
 * Reads and writes the circle_members table. The two lists hand their query parts and a row mapper
 * to selectPage, which returns one page of records. The writes check no permissions and work on
 * the ids they are given, so callers must decide beforehand whether the change is allowed.
 */
import type { Database } from 'better-sqlite3'
import type { MemberRole } from '../../../src/types/circle'
import type { MemberRecord } from '../../../src/types/member'
import type { Paged } from '../../lib/envelope'
import { likeContains, selectPage, type PageQuery } from '../../lib/paging'
import { formatDateTime } from '../../lib/time'
import { toCircleRecord, type CircleRow, type MemberRow } from '../circles/repo'
import type { CircleRecord } from '../../../src/types/circle'

interface MemberListRow extends MemberRow {
  /**
   * Null when the LEFT JOIN finds no user for the membership.
   */
  nick_name: string | null
  head_image_thumb: string | null
}

function toMemberRecord(row: MemberListRow): MemberRecord {
  return {
    id: row.id,
    role: row.role,
    joinTime: row.create_time,
    expireTime: row.expire_time ?? '',
    user: { id: row.user_id, nickName: row.nick_name ?? '', headImageThumb: row.head_image_thumb ?? '' },
  }
}

/** A circle's members by role (owner, administrators, members), then by joining; run-out ones included. */
export function listMembers(db: Database, circleId: number, keyword: string | undefined, page: PageQuery): Paged<MemberRecord> {
  // Conditions and params grow together: each "?" needs its value at the same position.
  const where = ['m.circle_id = ?']
  const params: unknown[] = [circleId]
  if (keyword) {
    // SQLite's LIKE has no escape character unless one is named, so the escaping done by
    // likeContains depends on this clause.
    where.push(`u.nick_name LIKE ? ESCAPE '\\'`)
    params.push(likeContains(keyword))
  }
  // Roles 2, 1, 0 sort downwards; within a role, the lower row id joined first.
  return selectPage<MemberListRow, MemberRecord>(
    db,
    {
      columns: 'm.*, u.nick_name, u.head_image_thumb',
      from: 'circle_members m LEFT JOIN users u ON u.id = m.user_id',
      where,
      params,
      orderBy: 'm.role DESC, m.id',
    },
    page,
    toMemberRecord,
  )
}

/**
 * Takes the id of the membership row, not of the user.
 */
export function findMembership(db: Database, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM circle_members WHERE id = ?').get(id) as MemberRow | undefined
}

export function setMemberRole(db: Database, id: number, role: MemberRole): void {
  db.prepare('UPDATE circle_members SET role = ? WHERE id = ?').run(role, id)
}

export function deleteMembership(db: Database, id: number): void {
  db.prepare('DELETE FROM circle_members WHERE id = ?').run(id)
}

/**
 * False means there was no membership to delete.
 */
export function leaveCircle(db: Database, circleId: number, userId: number): boolean {
  return db.prepare('DELETE FROM circle_members WHERE circle_id = ? AND user_id = ?').run(circleId, userId).changes === 1
}

/** Circles the user has joined and not created, whose membership still runs; latest joined first. */
export function listJoinedCircles(db: Database, userId: number, page: PageQuery): Paged<CircleRecord> {
  // A NULL expire_time never runs out. Other times are compared as text, which works because they
  // are written year first: '2000-01-01 00:00:00' sorts before today.
  return selectPage<CircleRow, CircleRecord>(
    db,
    {
      columns: 'c.*',
      from: 'circles c JOIN circle_members m ON m.circle_id = c.id',
      where: ['m.user_id = ?', 'c.create_by <> ?', '(m.expire_time IS NULL OR m.expire_time > ?)'],
      params: [userId, userId, formatDateTime()],
      orderBy: 'm.id DESC',
    },
    page,
    (row) => toCircleRecord(db, row),
  )
}
