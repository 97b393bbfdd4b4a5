import type { Database } from 'better-sqlite3'
import { Type } from 'typebox'
import { Paged } from './envelope'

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
  const pageSize = Math.min(page.pageSize ?? 10, MAX_PAGE_SIZE)
  const offset = ((page.pageNum ?? 1) - 1) * pageSize
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${query.from}${where}`).get(...params) as {
    total: number
  }
  const rows = db
    .prepare(`SELECT ${query.columns ?? '*'} FROM ${query.from}${where} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...params, pageSize, offset) as Row[]
  return new Paged(rows.map(map), total)
}

/** A LIKE pattern matching `text` anywhere; use with `ESCAPE '\'`. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
