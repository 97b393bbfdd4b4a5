import type { CircleRecord } from '@/types/circle'
import type { PostRecord } from '@/types/post'
import { adminHttp, adminPage } from '@/common/http'

/** The square reads `rows` alone: the feed ends by a short page, so a reply without `total` still counts. */
async function rowsOf<R>(request: Parameters<typeof adminHttp>[0]): Promise<R[]> {
  const reply = await adminHttp(request)
  return adminPage<R>({ ...reply, total: reply.total ?? 0 }).rows
}

/** The circle strip: the server's default page, asked with no query at all. */
export function listSquareCircles(): Promise<CircleRecord[]> {
  return rowsOf<CircleRecord>({ url: '/orvane/circle/list', method: 'GET' })
}

/** A page of the feed of every circle; `searchValue` 0 asks for the square's feed. */
export function listSquarePosts(query: { content: string; pageNum: number; pageSize: number }): Promise<PostRecord[]> {
  return rowsOf<PostRecord>({
    url: '/orvane/postList',
    method: 'GET',
    data: { content: query.content, pageNum: query.pageNum, searchValue: 0, pageSize: query.pageSize },
  })
}
