/** A comment as listed; a reply has the same fields. */
export interface CommentRecord {
  id: number
  content: string
  /** Picture addresses joined by ","; empty or absent without pictures. */
  images?: string
  userName: string
  userAvatar?: string
  /** The commenter's user id. */
  createBy: number
  createTime?: string
  /** On a reply to a reply: the name replied to. */
  replyToUserName?: string
  /** On a top-level comment: its replies, in the server's order. */
  replies?: CommentRecord[]
}

/** The body of POST "/orvane/comment". */
export interface NewComment {
  creationId: string | number
  content: string
  images: string
  userName: string
  userAvatar: string
  /** The commented object's owner. */
  createBy: number
  busType: string
  parentId?: number
  replyUserId?: number
  replyToUserName?: string
  /** Extra fields some hosts send (the post page's `params`). */
  params?: Record<string, unknown>
}

/** Where a reply goes: the top-level comment, and the person replied to. */
export interface ReplyTarget {
  commentId: number
  userId: number
  userName: string
  replyToUserName?: string
}

/** A user's public fields ("/im/user/{id}"). */
export interface PublicUserCard {
  id: number
  headImageThumb: string
  nickName: string
  signature: string
}
