import type { MemberRole } from './circle'

/** The member's profile on a member row. */
export interface MemberUser {
  id: number
  nickName: string
  headImageThumb: string
}

/** One row of the member list (GET "/orvane/circleMember/list"). */
export interface MemberRecord {
  /** The membership's id (not the user's): role changes and removal name it. */
  id: number
  role: MemberRole
  joinTime: string
  /** When a paid membership ends; absent or empty: no end. */
  expireTime?: string | null
  user: MemberUser
}

export interface MemberListQuery {
  circleId: number | string
  keyword: string
  pageNum: number
  pageSize: number
}

/** The two roles a member can be given; the owner's role is never handed out. */
export type AssignableRole = 0 | 1
