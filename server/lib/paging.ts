import type { Database } from 'better-sqlite3'
import { Type } from 'typebox'
import { ApiError, Paged } from './envelope'

/** Paging numbers as every list takes them: `pageNum` from 1, `pageSize` default 10, both bounded. */
export const MAX_PAGE_SIZE = 100
export const MAX_PAGE_NUM = 100_000

export const pageProperties = {
  pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_NUM, default: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 })),
}

export interface PageQuery {
  pageNum?: number
  pageSize?: number
}

export const BAD_PAGE = '分页参数不正确'

const within = (n: number, max: number) => Number.isSafeInteger(n) && n >= 1 && n <= max

/**
 * The LIMIT and OFFSET of a page. The schema bounds the numbers already; this holds whatever reached a list
 * (SQLite refuses an OFFSET of Infinity), answering in the envelope instead.
 */
export function pageWindow(page: PageQuery): { limit: number; offset: number } {
  const pageNum = page.pageNum ?? 1
  const pageSize = page.pageSize ?? 10
  if (!within(pageNum, MAX_PAGE_NUM) || !within(pageSize, MAX_PAGE_SIZE)) throw new ApiError(BAD_PAGE)
  return { limit: pageSize, offset: (pageNum - 1) * pageSize }
}

/**
 * A paged SELECT. `from`, `where` and `orderBy` are SQL fragments written in code (never user text);
 * values travel only in `params`, bound to the `?` placeholders of `where`.
 */
export interface PagedSelect {
  columns?: string
  from: string
  where?: string[]
  params?: unknown[]
  orderBy: string
}

export function selectPage<Row, Out = Row>(
  db: Database,
  query: PagedSelect,
  page: PageQuery,
  map: (row: Row) => Out = (row) => row as unknown as Out,
): Paged<Out> {
  const where = query.where?.length ? ` WHERE ${query.where.join(' AND ')}` : ''
  const params = query.params ?? []
  const { limit, offset } = pageWindow(page)
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${query.from}${where}`).get(...params) as {
    total: number
  }
  const rows = db
    .prepare(`SELECT ${query.columns ?? '*'} FROM ${query.from}${where} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as Row[]
  return new Paged(rows.map(map), total)
}

/** A LIKE pattern matching `text` anywhere; use with `ESCAPE '\'`. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
