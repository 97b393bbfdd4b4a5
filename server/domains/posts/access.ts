import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import { activeMember, findCircle, type CircleRow } from '../circles/repo'
import { findPost, type PostRow } from './repo'

/** The user's role in the circle: 2 for its owner, the membership's role, or -1 for none. */
export function roleIn(db: Database, circle: CircleRow, userId: number | undefined): number {
  if (userId === undefined) return -1
  if (circle.create_by === userId) return 2
  return activeMember(db, circle.id, userId)?.role ?? -1
}

/** A paid circle's posts are for its members; a free circle's for everybody. */
export function mayRead(db: Database, circle: CircleRow, userId: number | undefined): boolean {
  return circle.join_type !== 1 || roleIn(db, circle, userId) >= 0
}

export function readableCircle(db: Database, circleId: number, userId: number | undefined): CircleRow {
  const circle = findCircle(db, circleId)
  if (!circle) throw new ApiError('圈子不存在')
  if (!mayRead(db, circle, userId)) throw new ApiError('加入后可见')
  return circle
}

export function readablePost(db: Database, postId: number, userId: number | undefined): { post: PostRow; circle: CircleRow } {
  const post = findPost(db, postId)
  if (!post) throw new ApiError('帖子不存在')
  return { post, circle: readableCircle(db, post.circle_id, userId) }
}
