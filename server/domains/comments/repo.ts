/*
 * Stores comments and reads them back as two-level threads. A thread is keyed by target id and
 * business type together; a null `parent_id` marks a top-level comment, and replies hang directly
 * under one. `listThread` pages the top-level rows and adds the replies, turning both into wire
 * records. Rights and input are not checked here: the callers do that before they write or delete.
 */
import type { Database } from 'better-sqlite3'
import type { CommentRecord } from '../../../src/types/comment'
import { paged, type Paged } from '../../lib/envelope'
import { selectPage, type PageQuery } from '../../lib/paging'

export interface CommentRow {
  id: number
  target_id: string
  bus_type: string
  parent_id: number | null
  content: string
  images: string
  user_id: number
  user_name: string
  user_avatar: string
  /**
   * The owner as known when the comment was written. Rights to delete are worked out afresh from
   * the object's domain, not from this column.
   */
  owner_id: number
  reply_user_id: number | null
  reply_to_user_name: string
  create_time: string
}

/** The wire record: `createBy` is the commenter here (in a send body it names the object's owner). */
function toCommentRecord(row: CommentRow): CommentRecord {
  const record: CommentRecord = {
    id: row.id,
    content: row.content,
    images: row.images,
    userName: row.user_name,
    userAvatar: row.user_avatar,
    createBy: row.user_id,
    createTime: row.create_time,
  }
  // An empty name means no one is named, and the field is then left out of the record instead of
  // being sent empty.
  if (row.reply_to_user_name) record.replyToUserName = row.reply_to_user_name
  return record
}

/** One page of an object's top-level comments, newest first, each with its replies in the order written. */
export function listThread(db: Database, targetId: string, busType: string, page: PageQuery): Paged<CommentRecord> {
  // Ordering by id rather than `create_time` keeps the order definite when two comments share a
  // time. The total counts top-level comments, so replies do not shift the pages.
  const top = selectPage<CommentRow>(
    db,
    {
      from: 'comments',
      where: ['target_id = ?', 'bus_type = ?', 'parent_id IS NULL'],
      params: [targetId, busType],
      orderBy: 'id DESC',
    },
    page,
  )
  // Prepared once and run for each row of the page. Replies are not paged, and the parent id is
  // enough to find them, as the POST route accepts a parent of the same object only.
  const replies = db.prepare('SELECT * FROM comments WHERE parent_id = ? ORDER BY id')
  const rows = top.rows.map((row) => ({
    ...toCommentRecord(row),
    replies: (replies.all(row.id) as CommentRow[]).map(toCommentRecord),
  }))
  return paged(rows, top.total)
}

export function findComment(db: Database, id: number): CommentRow | undefined {
  return db.prepare('SELECT * FROM comments WHERE id = ?').get(id) as CommentRow | undefined
}

export interface NewCommentRow {
  targetId: string
  busType: string
  parentId: number | null
  content: string
  images: string
  userId: number
  userName: string
  userAvatar: string
  ownerId: number
  replyUserId: number | null
  replyToUserName: string
  createTime: string
  /**
   * Given by the seed for its fixed rows; left out, the database picks the next id.
   */
  id?: number
}

/**
 * OR IGNORE leaves a row that already has this id untouched, which lets the seed run twice. `id:
 * null` stands before the spread, so the named parameter has a value when the comment brings none
 * and a given id replaces it.
 */
export function insertComment(db: Database, comment: NewCommentRow): number {
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO comments (id, target_id, bus_type, parent_id, content, images, user_id, user_name,
         user_avatar, owner_id, reply_user_id, reply_to_user_name, create_time)
       VALUES (@id, @targetId, @busType, @parentId, @content, @images, @userId, @userName, @userAvatar, @ownerId,
         @replyUserId, @replyToUserName, @createTime)`,
    )
    .run({ id: null, ...comment })
  return Number(result.lastInsertRowid)
}

/** Deletes a comment; its replies go with it. */
export function deleteComment(db: Database, id: number): void {
  db.prepare('DELETE FROM comments WHERE id = ?').run(id)
}
