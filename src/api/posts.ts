import type { PostFlagChange, PostListQuery, PostRecord } from '@/types/post'
import { adminData, adminHttp, adminPage, type AdminPage } from '@/common/http'

const isPost = (value: unknown): value is PostRecord =>
  !!value && typeof value === 'object' && !Array.isArray(value) && typeof (value as PostRecord).id === 'number'

const idPath = (prefix: string, id: string | number) => prefix + encodeURIComponent(String(id))

/** A page of a circle's posts, the keys in the order the circle home sends them. */
export async function listPosts(query: PostListQuery): Promise<AdminPage<PostRecord>> {
  const data = {
    circleId: query.circleId,
    channelId: query.channelId,
    pageNum: query.pageNum,
    pageSize: query.pageSize,
    content: query.content,
    isEssence: query.isEssence,
  }
  return adminPage<PostRecord>(await adminHttp({ url: '/orvane/postList', method: 'GET', data }))
}

/** The pinned posts of a circle, without paging keys; a reply without rows is none. */
export async function listPinnedPosts(circleId: string | number): Promise<PostRecord[]> {
  const reply = await adminHttp({ url: '/orvane/postList', method: 'GET', data: { circleId, isTop: 1 } })
  return Array.isArray(reply.rows) ? (reply.rows as PostRecord[]) : []
}

export async function getPost(id: string | number): Promise<PostRecord> {
  return adminData(await adminHttp({ url: idPath('/orvane/postDeatil/', id), method: 'GET' }), isPost)
}

/** Pin or essence: the one flag and the id. */
export async function setPostFlag(change: PostFlagChange): Promise<void> {
  await adminHttp({ url: '/orvane/post', method: 'PUT', data: { ...change } })
}

export async function deletePost(id: string | number): Promise<void> {
  await adminHttp({ url: idPath('/orvane/post/', id), method: 'DELETE' })
}

export async function collectPost(id: string | number): Promise<void> {
  await adminHttp({ url: idPath('/orvane/post/collect/', id), method: 'POST' })
}

export async function uncollectPost(id: string | number): Promise<void> {
  await adminHttp({ url: idPath('/orvane/post/uncollect/', id), method: 'POST' })
}

export async function likePost(postId: number): Promise<void> {
  await adminHttp({ url: '/orvane/postLike', method: 'POST', data: { postId } })
}

export async function unlikePost(postId: number): Promise<void> {
  await adminHttp({ url: '/orvane/postLike', method: 'PUT', data: { postId } })
}
