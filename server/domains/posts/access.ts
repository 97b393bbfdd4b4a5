import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import { activeMember, findKeptCircle, paidMember, type CircleRow } from '../circles/repo'
import { findPost, type PostRow } from './repo'

/** The user's role in the circle: 2 for its owner, the membership's role, or -1 for none. */
export function roleIn(db: Database, circle: CircleRow, userId: number | undefined): number {
  if (userId === undefined) return -1
  if (circle.create_by === userId) return 2
  return activeMember(db, circle.id, userId)?.role ?? -1
}

/**
 * A paid circle's posts are for its members; a free circle's for everybody. A deleted circle's are for the members
 * who paid for it, until their membership ends.
 */
export function mayRead(db: Database, circle: CircleRow, userId: number | undefined): boolean {
  if (circle.deleted === 1) return paidMember(db, circle.id, userId)
  return circle.join_type !== 1 || roleIn(db, circle, userId) >= 0
}

export function readableCircle(db: Database, circleId: number, userId: number | undefined): CircleRow {
  const circle = findKeptCircle(db, circleId)
  if (!circle || (circle.deleted === 1 && !paidMember(db, circle.id, userId))) throw new ApiError('圈子不存在')
  if (!mayRead(db, circle, userId)) throw new ApiError('加入后可见')
  return circle
}

export function readablePost(db: Database, postId: number, userId: number | undefined): { post: PostRow; circle: CircleRow } {
  const post = findPost(db, postId)
  if (!post) throw new ApiError('帖子不存在')
  return { post, circle: readableCircle(db, post.circle_id, userId) }
}
