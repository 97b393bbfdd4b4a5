/** A creator profile's own fields ("/orvane/profile/detail/{id}"). */
export interface CreatorProfile {
  /** Banner image address. */
  bgImg: string
  introduce: string
}

/** The shown user, as the business server's "/im/user/{id}" sends it. */
export interface ProfileUser {
  id: number
  nickName?: string
  headImage?: string
  headImageThumb?: string
  signature?: string
}

/** The fields a circle card of the profile uses. */
export interface ProfileCircle {
  id: number
  avatar?: string
  /** 1: joined by payment. */
  joinType?: number | string
  price?: string | number
  name?: string
  memberCount?: number
  postCount?: number
}
