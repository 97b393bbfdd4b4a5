/*
 * Reads and writes the creations table and turns its rows into the records that clients get. Rows
 * have snake_case columns and a price in cents; toWorkRecord makes the camelCase record with the
 * price as text, and toPublicWork takes the paid part out of it. Inserts and updates both build
 * their SQL from COLUMNS, so the two cannot drift apart. Deleting only sets a flag, which findWork
 * respects and findSoldWork ignores. The writes by id do not ask who is calling, so callers must
 * check ownership first.
 */
import type { Database } from 'better-sqlite3'
import type { WorkAttachment, WorkRecord, YesNo } from '../../../src/types/work'
import type { Paged } from '../../lib/envelope'
import { likeContains, selectPage, type PageQuery } from '../../lib/paging'
import { yuanText } from '../../lib/money'
import { formatDateTime } from '../../lib/time'

/** A creations row as stored. */
export interface WorkRow {
  id: number
  title: string
  public_content: string
  excerpt: string
  private_content: string
  price_cents: number
  cover: string
  tags: string
  category: string
  category_name: string
  show_time: YesNo
  is_open: YesNo
  anti_theft: YesNo
  watermark: string
  only_purchaser: YesNo
  open_data: YesNo
  limited_sales: YesNo
  limite: number
  /**
   * 1 is on sale, 0 is taken off sale. This is separate from deleted: a work off sale is still
   * found by findWork and listed for its author.
   */
  status: 0 | 1
  deleted: 0 | 1
  /**
   * A JSON array as text, written by insertWork and read by parseAttachments.
   */
  attachments: string
  create_by: number
  create_time: string
  update_time: string
}

/** What a save writes: every field the author controls. */
export interface WorkFields {
  title: string
  publicContent: string
  excerpt: string
  privateContent: string
  priceCents: number
  cover: string
  tags: string
  category: string
  categoryName: string
  showTime: YesNo
  isOpen: YesNo
  antiTheft: YesNo
  watermark: string
  onlyPurchaser: YesNo
  openData: YesNo
  limitedSales: YesNo
  limite: number
}

/**
 * Text that is not JSON, or JSON that is not an array, counts as no attachments, so one bad row
 * cannot make a whole list fail.
 */
function parseAttachments(text: string): WorkAttachment[] {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? (list as WorkAttachment[]) : []
  } catch {
    return []
  }
}

/** The whole record: for its author and for a buyer's paid content. */
export function toWorkRecord(row: WorkRow): WorkRecord {
  // The category goes out twice, as category and as categoryId.
  return {
    id: row.id,
    title: row.title,
    publicContent: row.public_content,
    excerpt: row.excerpt,
    privateContent: row.private_content,
    amt: yuanText(row.price_cents),
    cover: row.cover,
    tags: row.tags,
    category: row.category,
    categoryId: row.category,
    categoryName: row.category_name,
    showTime: row.show_time,
    isOpen: row.is_open,
    antiTheft: row.anti_theft,
    watermark: row.watermark,
    onlyPurchaser: row.only_purchaser,
    openData: row.open_data,
    limitedSales: row.limited_sales,
    limite: row.limite,
    status: row.status,
    createBy: row.create_by,
    createTime: row.create_time,
    attachments: parseAttachments(row.attachments),
  }
}

/** What anyone may read: the record without the paid content and its files. */
export function toPublicWork(row: WorkRow): WorkRecord {
  // Works by naming what to leave out, so a new paid field in toWorkRecord must be named here as
  // well or it becomes public.
  const { privateContent: _paid, attachments: _files, ...open } = toWorkRecord(row)
  return open
}

interface ExploreRow extends WorkRow {
  /**
   * Null when the join finds no user for create_by.
   */
  nick_name: string | null
  head_image_thumb: string | null
  comment_count: number
}

/** A work that has not been deleted. */
export function findWork(db: Database, id: number): WorkRow | undefined {
  return db.prepare('SELECT * FROM creations WHERE id = ? AND deleted = 0').get(id) as WorkRow | undefined
}

/** A work, deleted or not: what its buyers' orders still read. */
export function findSoldWork(db: Database, id: number): WorkRow | undefined {
  return db.prepare('SELECT * FROM creations WHERE id = ?').get(id) as WorkRow | undefined
}

/**
 * Pairs each column with the field that fills it. The column names go into the SQL text as they
 * are, so they must stay constants; the values are bound.
 */
const COLUMNS: Array<[column: keyof WorkRow, field: keyof WorkFields]> = [
  ['title', 'title'],
  ['public_content', 'publicContent'],
  ['excerpt', 'excerpt'],
  ['private_content', 'privateContent'],
  ['price_cents', 'priceCents'],
  ['cover', 'cover'],
  ['tags', 'tags'],
  ['category', 'category'],
  ['category_name', 'categoryName'],
  ['show_time', 'showTime'],
  ['is_open', 'isOpen'],
  ['anti_theft', 'antiTheft'],
  ['watermark', 'watermark'],
  ['only_purchaser', 'onlyPurchaser'],
  ['open_data', 'openData'],
  ['limited_sales', 'limitedSales'],
  ['limite', 'limite'],
]

/**
 * What only an insert can set. Without an id the database assigns one, status defaults to 1 (on
 * sale), and createTime defaults to now.
 */
export interface NewWork extends WorkFields {
  createBy: number
  id?: number
  status?: 0 | 1
  attachments?: WorkAttachment[]
  createTime?: string
}

export function insertWork(db: Database, work: NewWork): number {
  const now = formatDateTime()
  // Must list the columns in the same order as values below: the id, the 17 from COLUMNS, then 5
  // more, which makes 23 of each.
  const columns = ['id', ...COLUMNS.map(([c]) => c), 'status', 'attachments', 'create_by', 'create_time', 'update_time']
  const values = [
    work.id ?? null,
    ...COLUMNS.map(([, f]) => work[f]),
    work.status ?? 1,
    JSON.stringify(work.attachments ?? []),
    work.createBy,
    work.createTime ?? now,
    now,
  ]
  // OR IGNORE leaves a stored row untouched when a work comes with an id that is already in use.
  const result = db
    .prepare(`INSERT OR IGNORE INTO creations (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...values)
  return Number(result.lastInsertRowid)
}

/**
 * Overwrites every field in COLUMNS, so the caller must pass a full set and not just the changes.
 * Status, attachments, author and creation time stay as they were.
 */
export function updateWork(db: Database, id: number, work: WorkFields): void {
  db.prepare(`UPDATE creations SET ${COLUMNS.map(([c]) => `${c} = ?`).join(', ')}, update_time = ? WHERE id = ?`).run(
    ...COLUMNS.map(([, f]) => work[f]),
    formatDateTime(),
    id,
  )
}

export function setWorkStatus(db: Database, id: number, status: 0 | 1): void {
  db.prepare('UPDATE creations SET status = ?, update_time = ? WHERE id = ?').run(status, formatDateTime(), id)
}

/** Hides the work from lists and from sale; its buyers keep reading what they paid for. */
export function deleteWork(db: Database, id: number): void {
  db.prepare('UPDATE creations SET deleted = 1, update_time = ? WHERE id = ?').run(formatDateTime(), id)
}

/** The author's own works, newest first, with an optional title search. */
export function listAuthorWorks(db: Database, authorId: number, title: string, page: PageQuery): Paged<WorkRecord> {
  const where = ['create_by = ?', 'deleted = 0']
  // Values are bound by position, so each condition added to where needs its value pushed here in
  // the same order.
  const params: unknown[] = [authorId]
  if (title) {
    where.push(`title LIKE ? ESCAPE '\\'`)
    params.push(likeContains(title))
  }
  // The id breaks ties between works created at the same time, so their order stays the same from
  // page to page.
  return selectPage<WorkRow, WorkRecord>(
    db,
    { from: 'creations', where, params, orderBy: 'create_time DESC, id DESC' },
    page,
    toWorkRecord,
  )
}

export interface ExploreQuery {
  createBy?: number
  title?: string
  category?: string
}

/** Public works on sale, newest first, with their creators; no paid content. */
export function listPublicWorks(db: Database, query: ExploreQuery, page: PageQuery): Paged<WorkRecord> {
  // These three conditions take no parameters, which is why params starts empty. A work off sale,
  // not open or deleted never appears here, not even to its author.
  const where = [`c.status = 1`, `c.is_open = 'Y'`, `c.deleted = 0`]
  const params: unknown[] = []
  // Compared with undefined, so any number given filters the list, even 0. An empty title or
  // category means no filter.
  if (query.createBy !== undefined) {
    where.push('c.create_by = ?')
    params.push(query.createBy)
  }
  if (query.title) {
    where.push(`c.title LIKE ? ESCAPE '\\'`)
    params.push(likeContains(query.title))
  }
  if (query.category) {
    where.push('c.category = ?')
    params.push(query.category)
  }
  // Comments store their target id as text, hence the cast of c.id. The LEFT JOIN keeps a work
  // whose creator has no user row; its name and picture then become empty strings. Each row passes
  // through toPublicWork, because c.* also selects the paid content.
  return selectPage<ExploreRow, WorkRecord>(
    db,
    {
      columns: `c.*, u.nick_name, u.head_image_thumb,
        (SELECT COUNT(*) FROM comments m WHERE m.bus_type = 'creation' AND m.target_id = CAST(c.id AS TEXT)) AS comment_count`,
      from: 'creations c LEFT JOIN users u ON u.id = c.create_by',
      where,
      params,
      orderBy: 'c.create_time DESC, c.id DESC',
    },
    page,
    (row) => ({
      ...toPublicWork(row),
      comments: row.comment_count,
      imUserVo: { id: row.create_by, nickName: row.nick_name ?? '', headImageThumb: row.head_image_thumb ?? '' },
    }),
  )
}
