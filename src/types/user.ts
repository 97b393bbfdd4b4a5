/** The signed-in user's record ("/user/self"), plus the two client-side flags. */
export interface UserInfo {
  id?: number
  userName?: string
  nickName?: string
  headImage?: string
  headImageThumb?: string
  signature?: string
  sex?: number
  phone?: string
  email?: string
  openid?: string
  isManualApprove?: boolean
  deleted?: boolean
  isBanned?: boolean
  /** Set by loadUser from the "adminIds" setting. */
  isAdmin?: boolean
  /** Set by loadRefundCount: sold orders waiting for a refund decision. */
  refundCount?: number
}

/** Another user's public profile ("/user/find/{id}"). */
export interface PublicUser {
  id: number
  userName: string
  nickName: string
  headImage?: string
  headImageThumb?: string
  signature?: string
  sex?: number
  online?: boolean
}

/** A pending friend request, as the badges read it. */
export interface FriendRequest {
  id: number
  sendId: number
  recvId: number
  sendNickName?: string
  sendHeadImage?: string
  remark?: string
  createdTime?: string
}
