/** One attachment of a post, as the publish page records it. */
export interface PostAttachment {
  name: string
  /** Bytes. */
  size: number
  url: string
  /** The last path segment of `url`. */
  id: string
  /** The extension of `name`, lower case, without the dot. */
  type: string
}

export interface PostAuthor {
  id: number
  nickName: string
  headImageThumb: string
}

/** The post record (rows of GET "/orvane/postList", `data` of GET "/orvane/postDeatil/{id}"). */
export interface PostRecord {
  id: number
  circleId: number
  circleName: string
  channelId: number | null
  /** Non-empty: an article with rich-text `content`; empty: a short post with plain text. */
  title: string
  content: string
  excerpt: string
  /** JSON text of a list of picture addresses. */
  images: string
  /** JSON text of a list of attachment records. */
  files: string
  isTop: 0 | 1
  isEssence: 0 | 1
  createBy: number
  createTime: string
  imUserVo: PostAuthor
  commentCount: number
  likeCount: number
  liked: boolean
  collectCount: number
  isCollected: boolean
  viewCount: number
  state: number
}

/** The query of a page of posts in a circle (the circle home). */
export interface PostListQuery {
  circleId: number | string
  channelId: number | string
  pageNum: number
  pageSize: number
  content: string
  isEssence: 1 | ''
}

/** The pin and essence switches of the post page: one flag at a time. */
export type PostFlagChange = { id: number; isTop: 0 | 1 } | { id: number; isEssence: 0 | 1 }
