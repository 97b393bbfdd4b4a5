import type { PostRecord } from '@/types/post'
import { likePost, unlikePost } from '@/api/posts'
import { logFailure } from '@/common/log'

// One like request per post at a time: further taps while one runs are ignored.
const pending = new WeakSet<object>()

/**
 * Likes or withdraws the like; `liked` and `likeCount` change only after the server accepted, and stay as
 * they were on a failure (the client has shown its toast). Works on the reactive record the host shows.
 */
export async function toggleLike(post: Pick<PostRecord, 'id' | 'liked' | 'likeCount'>): Promise<void> {
  if (pending.has(post)) return
  pending.add(post)
  const wasLiked = post.liked
  try {
    await (wasLiked ? unlikePost(post.id) : likePost(post.id))
  } catch (error) {
    logFailure('components/post-card/likeToggle', 'like', error)
    return
  } finally {
    pending.delete(post)
  }
  post.likeCount = Math.max(0, (Number(post.likeCount) || 0) + (wasLiked ? -1 : 1))
  post.liked = !wasLiked
}
