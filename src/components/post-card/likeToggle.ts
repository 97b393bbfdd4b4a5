import type { PostRecord } from '@/types/post'
import { likePost, unlikePost } from '@/api/posts'

export type LikeState = Pick<PostRecord, 'liked' | 'likeCount'>

/**
 * Likes the post, or withdraws the like; resolves with the post's new `liked` and `likeCount` once the
 * server has accepted, for the host to put on its row (a failure rejects and changes nothing).
 * Call it through a `useAction`, so that taps while it runs send nothing.
 */
export async function sendLike(post: Pick<PostRecord, 'id' | 'liked' | 'likeCount'>): Promise<LikeState> {
  const wasLiked = !!post.liked
  await (wasLiked ? unlikePost(post.id) : likePost(post.id))
  return { liked: !wasLiked, likeCount: Math.max(0, (Number(post.likeCount) || 0) + (wasLiked ? -1 : 1)) }
}
