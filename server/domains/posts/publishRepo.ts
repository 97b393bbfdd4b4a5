import type { Database } from 'better-sqlite3'
import type { PostAttachment } from '../../../src/types/post'
import { formatDateTime } from '../../lib/time'

/** What the publish page writes into a post. */
export interface PostContent {
  channelId: number | null
  title: string
  content: string
  excerpt: string
  images: string[]
  files: PostAttachment[]
}

export function channelBelongs(db: Database, circleId: number, channelId: number): boolean {
  return db.prepare('SELECT 1 FROM circle_channels WHERE id = ? AND circle_id = ?').get(channelId, circleId) !== undefined
}

/** The edited post's text, pictures and attachments; its channel only when one was chosen. */
export function updatePostContent(db: Database, id: number, post: PostContent): void {
  db.prepare(
    `UPDATE posts SET channel_id = COALESCE(?, channel_id), title = ?, content = ?, excerpt = ?, images = ?, files = ?,
       update_time = ? WHERE id = ?`,
  ).run(post.channelId, post.title, post.content, post.excerpt, JSON.stringify(post.images), JSON.stringify(post.files), formatDateTime(), id)
}
