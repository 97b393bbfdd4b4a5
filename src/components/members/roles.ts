import dayjs from 'dayjs'
import type { MemberRecord } from '@/types/member'

export const ROLE_NAMES: Record<number, string> = { 0: '成员', 1: '管理员', 2: '圈主' }

/** The client counts a role of 1 or more as administrator. */
export const isAdminRole = (role: number): boolean => role >= 1

export type MemberAction = 'makeAdmin' | 'makeMember' | 'remove'

/** The sheet's entries for a member, in order; the owner is offered none (only "取消" remains). */
export function memberActions(member: Pick<MemberRecord, 'role'>): MemberAction[] {
  if (member.role === 2) return []
  return [member.role === 0 ? 'makeAdmin' : 'makeMember', 'remove']
}

/** A membership whose end lies before `now`; one without an end never runs out. Tested each time a row draws. */
export function isExpired(expireTime: string | null | undefined, now: Date = new Date()): boolean {
  if (!expireTime) return false
  const end = dayjs(expireTime.replace(' ', 'T'))
  return end.isValid() && end.valueOf() < now.getTime()
}
