import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Static } from 'typebox'
import type { PostAttachment } from '../../../src/types/post'
import { ApiError } from '../../lib/envelope'
import { guarded } from '../../lib/owner'
import { adminRoute } from '../../lib/route'
import { findCircle } from '../circles/repo'
import type { UserRow } from '../users/repo'
import { roleIn } from './access'
import { channelBelongs, updatePostContent, type PostContent } from './publishRepo'
import { publishSchema } from './publishSchemas'
import { findPost, insertPost } from './repo'

export type PostBody = Static<typeof publishSchema.body>
/** An edit names its post by `id`; the circle is the post's own. */
export type EditedPostBody = Omit<PostBody, 'circleId' | 'id'> & { id: number }

const SHORT_POST_LIMIT = 2000
// Pictures and files are our own uploads or web addresses; nothing that runs or embeds a page.
const ADDRESS = /^(https?:\/\/|\/uploads\/|\/static\/|data:image\/)[^\s"'<>]*$/
const FILE_ADDRESS = /^(https?:\/\/|\/uploads\/)[^\s"'<>]*$/

function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/** The body checked and cleaned into what is stored, for the circle `circleId`. */
function contentOf(db: Database, body: Omit<PostBody, 'circleId' | 'id'>, circleId: number): PostContent {
  const title = (body.title ?? '').trim()
  const content = body.content
  const text = title ? plainText(content) : content.trim()
  if (!text) throw new ApiError('请输入内容')
  if (!title && [...content].length > SHORT_POST_LIMIT) throw new ApiError(`内容不能超过${SHORT_POST_LIMIT}个字`)
  const images = (body.images ?? []).map((url) => url.trim()).filter(Boolean)
  if (images.some((url) => !ADDRESS.test(url))) throw new ApiError('图片地址不正确')
  const files: PostAttachment[] = (body.files ?? []).map((file) => {
    const url = file.url.trim()
    if (!FILE_ADDRESS.test(url)) throw new ApiError('附件地址不正确')
    const name = file.name.trim() || url.slice(url.lastIndexOf('/') + 1)
    const dot = name.lastIndexOf('.')
    return {
      name,
      size: Math.round(file.size),
      url,
      id: url.slice(url.lastIndexOf('/') + 1),
      type: dot >= 0 ? name.slice(dot + 1).toLowerCase() : '',
    }
  })
  const channelText = body.channelId === undefined || body.channelId === null ? '' : String(body.channelId)
  const channelId = channelText === '' ? null : Number(channelText)
  if (channelId !== null && !channelBelongs(db, circleId, channelId)) throw new ApiError('频道不存在')
  return { channelId, title, content: title ? content : content.trim(), excerpt: title ? plainText(content).slice(0, 80) : '', images, files }
}

/** Saves an edited post: its author only, in the post's own circle whatever the body names. */
export function saveEditedPost(db: Database, body: EditedPostBody, user: UserRow): null {
  const post = guarded(findPost(db, body.id), {
    notFound: '帖子不存在',
    sees: () => true,
    acts: (p) => p.create_by === user.id,
    refused: '只有作者可以编辑帖子',
  })
  updatePostContent(db, post.id, contentOf(db, body, post.circle_id))
  return null
}

/** Publishing a new post: members and the owner of the circle. */
export async function publishRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/post',
    schema: publishSchema,
    handler: (req, user) => {
      const circle = findCircle(db, Number(req.body.circleId))
      if (!circle) throw new ApiError('圈子不存在')
      if (roleIn(db, circle, user.id) < 0) throw new ApiError('加入圈子后才能发布')
      const post = contentOf(db, req.body, circle.id)
      return { id: insertPost(db, { ...post, circleId: circle.id, createBy: user.id }) }
    },
  })
}
