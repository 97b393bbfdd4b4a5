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

// --- Publishing and the introduction's preview (square, publish and introduction pages) ---

/** The publish page's body: `channelId` only when a channel is chosen, `id` empty for a new post. */
export interface PostSave {
  circleId: number | string
  channelId?: number
  content: string
  title: string
  images: string[]
  files: import('@/types/post').PostAttachment[]
  id: number | string
}

/** POST for a new post (no `id`), PUT for an edited one. */
export async function publishPost(post: PostSave): Promise<void> {
  const data: Record<string, unknown> = { circleId: post.circleId }
  if (post.channelId !== undefined) data.channelId = post.channelId
  Object.assign(data, { content: post.content, title: post.title, images: post.images, files: post.files, id: post.id })
  await adminHttp({ url: '/orvane/post', method: post.id === '' ? 'POST' : 'PUT', data })
}

/** The first five posts of a circle for its introduction page, without any filter. */
export async function listPostPreview(circleId: number | string): Promise<PostRecord[]> {
  const reply = await adminHttp({ url: '/orvane/postList', method: 'GET', data: { circleId, pageNum: 1, pageSize: 5 } })
  return Array.isArray(reply.rows) ? (reply.rows as PostRecord[]) : []
}
