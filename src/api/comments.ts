/*
 * Lists, adds and deletes comments, one admin request per call. The two writes discard the reply
 * and resolve with nothing, so a caller that wants to show the stored result has to list again or
 * update its own copy.
 */
import type { CommentRecord, NewComment } from '@/types/comment'
import { adminHttp, adminPage, type AdminPage } from '@/common/http'

/** One page of an object's top-level comments with their replies; `total` counts top-level comments. */
export async function listComments(
  targetId: string | number,
  query: { pageNum: number; pageSize: number; busType: string },
): Promise<AdminPage<CommentRecord>> {
  // The query is copied key by key, so extra fields on the caller's object never reach the server.
  const reply = await adminHttp({
    url: '/orvane/comment/list/' + encodeURIComponent(String(targetId)),
    method: 'GET',
    data: { pageNum: query.pageNum, pageSize: query.pageSize, busType: query.busType },
  })
  return adminPage<CommentRecord>(reply)
}

export async function addComment(body: NewComment): Promise<void> {
  await adminHttp({ url: '/orvane/comment', method: 'POST', data: { ...body } })
}

export async function deleteComment(id: number): Promise<void> {
  await adminHttp({ url: '/orvane/comment/' + encodeURIComponent(String(id)), method: 'DELETE' })
}
