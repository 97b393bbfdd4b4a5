/*
 * Reads and writes the posts table and the like and collection rows that belong to it. findPost
 * gives the bare stored row, which is enough for permission checks, while postRecord and listPosts
 * share COLUMNS, FROM and toPostRecord, so a single post and a list item have the same form.
 * listPosts gathers its conditions and their values side by side and hands them to selectPage.
 * Apart from the list without a circle, nothing here decides who may read or change a post, so
 * callers must check that first.
 */
import type { Database } from 'better-sqlite3'
import type { PostRecord } from '../../../src/types/post'
import type { Paged } from '../../lib/envelope'
import { likeContains, selectPage, type PageQuery } from '../../lib/paging'
import { formatDateTime } from '../../lib/time'

/** A posts row as stored; `images` and `files` are JSON texts of lists. */
export interface PostRow {
  id: number
  circle_id: number
  channel_id: number | null
  title: string
  content: string
  excerpt: string
  images: string
  files: string
  is_top: 0 | 1
  is_essence: 0 | 1
  view_count: number
  state: number
  create_by: number
  create_time: string
  update_time: string
}

/**
 * The names are null when the LEFT JOINs of FROM find no circle or user; `liked` and `collected`
 * hold the 0 or 1 that EXISTS yields.
 */
interface ListedRow extends PostRow {
  circle_name: string | null
  nick_name: string | null
  head_image_thumb: string | null
  like_count: number
  collect_count: number
  comment_count: number
  liked: number
  collected: number
}

// Counts and the viewer's own like and collection, beside each post; `?` is the viewer's id (0 signed out).
const COLUMNS = `p.*, c.name AS circle_name, u.nick_name, u.head_image_thumb,
  (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS like_count,
  (SELECT COUNT(*) FROM post_collects k WHERE k.post_id = p.id) AS collect_count,
  (SELECT COUNT(*) FROM comments m WHERE m.bus_type = 'circle' AND m.target_id = CAST(p.id AS TEXT)) AS comment_count,
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = ?) AS liked,
  EXISTS (SELECT 1 FROM post_collects k WHERE k.post_id = p.id AND k.user_id = ?) AS collected`
/**
 * LEFT JOINs keep a post in the result even when its circle or author has no row; inner joins
 * would drop it.
 */
const FROM = 'posts p LEFT JOIN circles c ON c.id = p.circle_id LEFT JOIN users u ON u.id = p.create_by'

/**
 * `images` and `files` go out as the JSON text of the row, so whoever receives the record parses
 * them. The EXISTS results become booleans here, while isTop and isEssence stay 0 or 1.
 */
function toPostRecord(row: ListedRow): PostRecord {
  return {
    id: row.id,
    circleId: row.circle_id,
    circleName: row.circle_name ?? '',
    channelId: row.channel_id,
    title: row.title,
    content: row.content,
    excerpt: row.excerpt,
    images: row.images,
    files: row.files,
    isTop: row.is_top,
    isEssence: row.is_essence,
    createBy: row.create_by,
    createTime: row.create_time,
    imUserVo: { id: row.create_by, nickName: row.nick_name ?? '', headImageThumb: row.head_image_thumb ?? '' },
    commentCount: row.comment_count,
    likeCount: row.like_count,
    liked: row.liked === 1,
    collectCount: row.collect_count,
    isCollected: row.collected === 1,
    viewCount: row.view_count,
    state: row.state,
  }
}

export function findPost(db: Database, id: number): PostRow | undefined {
  return db.prepare('SELECT * FROM posts WHERE id = ?').get(id) as PostRow | undefined
}

/**
 * Values bind by position: COLUMNS stands before the WHERE and holds two placeholders, so the
 * viewer is given twice and the post id last.
 */
export function postRecord(db: Database, id: number, viewer: number): PostRecord | undefined {
  const row = db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE p.id = ?`).get(viewer, viewer, id) as ListedRow | undefined
  return row ? toPostRecord(row) : undefined
}

export interface PostFilter {
  circleId?: number
  channelId?: number
  content?: string
  isEssence?: boolean
  isTop?: boolean
  /** Without a circle: the posts the viewer may read anywhere (the square). */
  viewer: number
}

/**
 * A given circle adds no condition on the viewer, so the caller must already know that the viewer
 * may read it. Each push to `where` needs its values pushed to `params` in the same order, because
 * they bind by position.
 */
export function listPosts(db: Database, filter: PostFilter, page: PageQuery): Paged<PostRecord> {
  const where: string[] = []
  const params: unknown[] = []
  if (filter.circleId !== undefined) {
    where.push('p.circle_id = ?')
    params.push(filter.circleId)
  } else {
    // A deleted circle's posts stay only with its paying members (a membership with an end).
    where.push(`((c.deleted = 0 AND ((c.join_type = 0 AND c.is_open = 'Y') OR c.create_by = ?)) OR EXISTS (SELECT 1 FROM circle_members m
      WHERE m.circle_id = p.circle_id AND m.user_id = ? AND (m.expire_time IS NULL OR m.expire_time > ?)
        AND (c.deleted = 0 OR m.expire_time IS NOT NULL)))`)
    // In order: the owner test, the member test, and the moment that a membership's end must lie
    // after.
    params.push(filter.viewer, filter.viewer, formatDateTime())
  }
  if (filter.channelId !== undefined) {
    where.push('p.channel_id = ?')
    params.push(filter.channelId)
  }
  // An empty search text adds no condition. The doubled backslash in the template reaches SQL as a
  // single one, the character that ESCAPE names, and the pattern is pushed twice because content
  // and title each have a placeholder.
  if (filter.content) {
    where.push(`(p.content LIKE ? ESCAPE '\\' OR p.title LIKE ? ESCAPE '\\')`)
    params.push(likeContains(filter.content), likeContains(filter.content))
  }
  // False and undefined both mean no restriction here; there is no way to ask for only the posts
  // without the flag.
  if (filter.isEssence) where.push('p.is_essence = 1')
  if (filter.isTop) where.push('p.is_top = 1')
  return selectPage<ListedRow, PostRecord>(
    db,
    {
      // The viewer's two placeholders of COLUMNS come before the WHERE's.
      columns: COLUMNS.replace(/\?/g, String(Math.trunc(filter.viewer))),
      from: FROM,
      where,
      params,
      orderBy: 'p.create_time DESC, p.id DESC',
    },
    page,
    toPostRecord,
  )
}

/**
 * Publishing gives only the required fields; the optional ones let the seed set fixed ids, flags,
 * view counts and past dates.
 */
export interface NewPost {
  id?: number
  circleId: number
  channelId: number | null
  title: string
  content: string
  excerpt: string
  images: string[]
  files: unknown[]
  isTop?: 0 | 1
  isEssence?: 0 | 1
  viewCount?: number
  createBy: number
  createTime?: string
}

/**
 * Without an id, null is bound and SQLite picks one. With a fixed id that is already taken, OR
 * IGNORE keeps the stored row and raises no error, which lets seeding run again over existing
 * posts.
 */
export function insertPost(db: Database, post: NewPost): number {
  // Taken once, so a new post without its own createTime gets equal create and update times.
  const now = formatDateTime()
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO posts (id, circle_id, channel_id, title, content, excerpt, images, files, is_top, is_essence,
         view_count, create_by, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      post.id ?? null,
      post.circleId,
      post.channelId,
      post.title,
      post.content,
      post.excerpt,
      JSON.stringify(post.images),
      JSON.stringify(post.files),
      post.isTop ?? 0,
      post.isEssence ?? 0,
      post.viewCount ?? 0,
      post.createBy,
      post.createTime ?? now,
      now,
    )
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(result.lastInsertRowid)
}

export function setPostFlag(db: Database, id: number, flag: 'is_top' | 'is_essence', value: 0 | 1): void {
  // A column name can't be bound as a parameter, so the text put into the SQL is one of two
  // literals and not the argument itself.
  const column = flag === 'is_top' ? 'is_top' : 'is_essence'
  db.prepare(`UPDATE posts SET ${column} = ?, update_time = ? WHERE id = ?`).run(value, formatDateTime(), id)
}

/**
 * The addition happens inside the statement, so no count is read first and written back stale.
 * update_time stays as it was, since a view is not an edit.
 */
export function countView(db: Database, id: number): void {
  db.prepare('UPDATE posts SET view_count = view_count + 1 WHERE id = ?').run(id)
}

/**
 * An id without a row deletes nothing and raises no error.
 */
export function deletePost(db: Database, id: number): void {
  db.prepare('DELETE FROM posts WHERE id = ?').run(id)
}

/** Adds or removes the user's like or collection; false when there was nothing to change. */
export function setMark(db: Database, table: 'post_likes' | 'post_collects', postId: number, userId: number, on: boolean): boolean {
  // As in setPostFlag, the table name placed in the SQL comes from a literal.
  const name = table === 'post_likes' ? 'post_likes' : 'post_collects'
  const result = on
    ? db.prepare(`INSERT OR IGNORE INTO ${name} (post_id, user_id) VALUES (?, ?)`).run(postId, userId)
    : db.prepare(`DELETE FROM ${name} WHERE post_id = ? AND user_id = ?`).run(postId, userId)
  // One row changed means the mark was really added or removed. Removing a like that isn't there
  // changes 0 rows and gives false, which the routes turn into a refusal.
  return result.changes === 1
}
