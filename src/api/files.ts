/*
 * Lists, creates and deletes file and folder records, one admin request per call. Listing builds
 * its page directly from the reply, whereas the writes drop theirs, so the id of a new record has
 * to come from a fresh listing.
 */
import type { FileListQuery, FileRecord, NewFileRecord, NewFolder } from '@/types/file'
import { adminHttp, type AdminPage } from '@/common/http'

/** One page of a folder; absent `rows` or `total` read as none. */
export async function listFiles(query: FileListQuery): Promise<AdminPage<FileRecord>> {
  const data = {
    pageNum: query.pageNum,
    pageSize: query.pageSize,
    parentId: query.parentId,
    busId: query.busId,
    name: query.name,
    path: query.path,
  }
  const reply = await adminHttp({ url: '/orvane/file/list', method: 'GET', data })
  // Number(undefined) is NaN, which the next line turns into 0; a text total such as "12" counts
  // as 12. Rows that are not an array become an empty list instead of an error.
  const total = Number(reply.total)
  return { rows: Array.isArray(reply.rows) ? (reply.rows as FileRecord[]) : [], total: Number.isFinite(total) ? total : 0 }
}

export async function createFileRecord(record: NewFileRecord): Promise<void> {
  await adminHttp({ url: '/orvane/file', method: 'POST', data: { ...record } })
}

/** Sent as a url-encoded form, as this call has always been. */
export async function createFolder(folder: NewFolder): Promise<void> {
  await adminHttp({
    url: '/orvane/file/folder',
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: { parentId: folder.parentId, name: folder.name, busId: folder.busId, path: folder.path },
  })
}

export async function deleteFile(id: string | number): Promise<void> {
  await adminHttp({ url: '/orvane/file/' + encodeURIComponent(String(id)), method: 'DELETE' })
}
