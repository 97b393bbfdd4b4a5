/*
 * Keeps folders and files as rows of one table and lists, finds, inserts and deletes them. The
 * tree exists only through `parent_id`, which holds the containing folder's id as text, while
 * `bus_id` separates trees from each other. Nothing here compares `create_by` with a user, so
 * callers have to do that themselves.
 */
import type { Database } from 'better-sqlite3'
import type { FileRecord } from '../../../src/types/file'
import type { Paged } from '../../lib/envelope'
import { likeContains, selectPage, type PageQuery } from '../../lib/paging'
import { formatDateTime } from '../../lib/time'

export interface FileRow {
  id: number
  parent_id: string
  bus_id: string
  path: string
  name: string
  is_folder: 0 | 1
  extension: string
  size: number
  url: string
  create_by: number
  create_time: string
}

function toFileRecord(row: FileRow): FileRecord {
  return {
    id: row.id,
    name: row.name,
    isFolder: row.is_folder === 1,
    extension: row.extension,
    size: row.size,
    url: row.url,
    // The demo server has no preview service: the stored file is its own preview (pictures show, others download).
    preUrl: row.url,
    parentId: row.parent_id,
    busId: row.bus_id,
    path: row.path,
  }
}

export interface FileFilter {
  parentId: string
  busId: string
  path: string
  name: string
}

/** One folder's rows: folders first, then files, oldest first. */
export function listFolder(db: Database, filter: FileFilter, page: PageQuery): Paged<FileRecord> {
  const where = ['parent_id = ?', 'bus_id = ?', 'path = ?']
  const params: unknown[] = [filter.parentId, filter.busId, filter.path]
  // The name narrows this one folder; subfolders are not searched.
  if (filter.name) {
    where.push(`name LIKE ? ESCAPE '\\'`)
    params.push(likeContains(filter.name))
  }
  // The id settles the order among equals, so rows keep their place from page to page.
  return selectPage<FileRow, FileRecord>(db, { from: 'files', where, params, orderBy: 'is_folder DESC, id' }, page, toFileRecord)
}

export function findFile(db: Database, id: number): FileRow | undefined {
  return db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined
}

export interface NewFileRow {
  parentId: string
  busId: string
  path: string
  name: string
  isFolder: boolean
  extension: string
  size: number
  url: string
  createBy: number
}

/**
 * Given an `id` that is already taken, the insert is skipped and the existing row stays unchanged.
 * The result is this file's id only when a row was really inserted.
 */
export function insertFile(db: Database, file: NewFileRow, id?: number): number {
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO files (id, parent_id, bus_id, path, name, is_folder, extension, size, url, create_by, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id ?? null,
      file.parentId,
      file.busId,
      file.path,
      file.name,
      file.isFolder ? 1 : 0,
      file.extension,
      file.size,
      file.url,
      file.createBy,
      formatDateTime(),
    )
  return Number(result.lastInsertRowid)
}

/** Deletes the row and, for a folder, everything inside it. */
export function deleteTree(db: Database, id: number): void {
  // With folder 5 holding folder 8, which holds file 9, the query collects 5, then 8, then 9, and
  // deletes them in one statement. Children must share the starting row's `bus_id`. Parent links
  // must not form a loop, because UNION ALL keeps following repeated rows. Only table rows go;
  // what `url` points to is not touched.
  db.prepare(
    `WITH RECURSIVE tree(id) AS (
       SELECT id FROM files WHERE id = ?
       UNION ALL SELECT f.id FROM files f JOIN tree t ON f.parent_id = CAST(t.id AS TEXT)
         AND f.bus_id = (SELECT bus_id FROM files WHERE id = ?)
     )
     DELETE FROM files WHERE id IN (SELECT id FROM tree)`,
  ).run(id, id)
}
