/** A channel of a circle; one the editor has just added has no id yet. */
export interface ChannelRecord {
  id?: number | ''
  name: string
}

/** 0 = free ("免费加入"), 1 = paid ("付费加入"). */
export type JoinType = 0 | 1

/** The circle record as the server sends it (GET "/orvane/circle/{id}", rows of the circle lists). */
export interface CircleRecord {
  id: number
  name: string
  avatar: string
  description: string
  joinType: number
  price: number | string
  validDays: number | string
  channels: ChannelRecord[]
  isOpen: 'Y' | 'N'
  /** JSON text of a list; the editor carries it through. */
  navList: string | null
  bgImage: string
  memberCount: number
  postCount: number
  createBy: number
  createTime: string
}

/** What the editor sends: the whole form, `navList` as a list, `id` only when editing. */
export interface CircleForm {
  id?: number
  avatar: string
  name: string
  description: string
  joinType: number
  price: number | string
  validDays: number | string
  channels: ChannelRecord[]
  isOpen: 'Y' | 'N'
  navList: unknown[]
  [carried: string]: unknown
}

/** 0 member, 1 administrator, 2 owner. */
export type MemberRole = 0 | 1 | 2

export interface CircleListQuery {
  pageNum: number
  pageSize: number
  name?: string
  createBy?: number | string
}

export interface JoinRequest {
  circleId: number | string
  mchOrderNo?: string
}
