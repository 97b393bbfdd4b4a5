import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import { formatDateTime } from '../../lib/time'
import { findOrderByNo } from '../orders/repo'
import {
  activeMember,
  findCircle,
  findMember,
  insertCircle,
  replaceChannels,
  updateCircle,
  upsertMember,
  useJoinOrder,
  findJoinOrder,
  setMemberExpiry,
  type CircleFields,
} from './repo'
import type { SoldOrder } from '../domain'

const DAY_MS = 24 * 3600_000

function parseTime(text: string): number {
  return new Date(text.replace(' ', 'T')).getTime()
}

/**
 * Joins `userId` to the circle. A free circle needs nothing; a paid one needs an order that is paid, is for
 * this circle, belongs to this user (or to no one: a guest's) and has not been used; the order is then used,
 * and the membership runs `validDays` from now, or from the end of a membership still running. All or nothing.
 */
export function joinCircle(db: Database, circleId: number, userId: number, mchOrderNo?: string): void {
  db.transaction(() => {
    const circle = findCircle(db, circleId)
    if (!circle) throw new ApiError('圈子不存在')
    if (circle.create_by === userId && !mchOrderNo) return
    const current = activeMember(db, circleId, userId)
    const paid = circle.join_type === 1

    if (!mchOrderNo) {
      if (paid) throw new ApiError('付费圈子请先支付')
      if (!current) upsertMember(db, circleId, userId, findMember(db, circleId, userId)?.role ?? 0, null)
      return
    }

    const order = findOrderByNo(db, mchOrderNo)
    if (!order || order.bus_type !== 'circle' || order.bus_id !== circleId) throw new ApiError('订单与该圈子不符')
    if (order.state !== '2') throw new ApiError('订单未支付')
    if (order.buyer_id !== null && order.buyer_id !== userId) throw new ApiError('该订单属于其他账号')
    const days = Math.max(1, Number(circle.valid_days) || 365)
    if (!useJoinOrder(db, mchOrderNo, circleId, userId, days)) throw new ApiError('该订单已使用')

    const from = current?.expire_time ? Math.max(Date.now(), parseTime(current.expire_time)) : Date.now()
    const expire = current && current.expire_time === null ? null : formatDateTime(new Date(from + days * DAY_MS))
    upsertMember(db, circleId, userId, findMember(db, circleId, userId)?.role ?? 0, expire)
  })()
}

/**
 * A refund in full of a circle order takes back the days that order added to the membership: the membership ends
 * now unless other orders still carry it further. An order never used to join can no longer be (it is not paid).
 */
export function endPaidMembership(db: Database, order: SoldOrder): void {
  const join = findJoinOrder(db, order.mchOrderNo)
  if (!join) return
  const member = findMember(db, join.circle_id, join.user_id)
  if (!member || member.expire_time === null) return
  const end = parseTime(member.expire_time) - join.days * DAY_MS
  setMemberExpiry(db, join.circle_id, join.user_id, formatDateTime(new Date(Math.max(end, Date.now()))))
}

export interface CircleSave {
  fields: CircleFields
  channels: Array<{ id?: number | string; name: string }>
}

/** A new circle with its channels, its owner as the first member (role 2, no end). */
export function createCircle(db: Database, save: CircleSave, ownerId: number): number {
  return db.transaction(() => {
    const id = insertCircle(db, save.fields, ownerId)
    replaceChannels(db, id, save.channels)
    upsertMember(db, id, ownerId, 2, null)
    return id
  })()
}

export function saveCircle(db: Database, id: number, save: CircleSave): void {
  db.transaction(() => {
    updateCircle(db, id, save.fields)
    replaceChannels(db, id, save.channels)
  })()
}
