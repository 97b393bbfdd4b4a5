/*
 * Serves the list, send and delete routes for comments. Each handler first settles the rights
 * through `commentRights` or `mayComment`, which ask the domain that owns the commented object,
 * and then calls the repo. The list is open to signed-out visitors, while sending and deleting
 * need a session. A refusal is thrown as an ApiError, so nothing is written once a check fails.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../lib/envelope'
import { adminRoute } from '../../lib/route'
import { formatDateTime } from '../../lib/time'
import type { Catalog } from '../catalog'
import { commentRights, mayComment } from './owners'
import { deleteComment, findComment, insertComment, listThread, type CommentRow } from './repo'
import { commentIdSchema, createCommentSchema, listCommentsSchema, MAX_IMAGES } from './schemas'

/** A picture of a comment: an uploaded file or a web address, nothing a browser would run. */
const PICTURE = /^(https?:\/\/|\/uploads\/)[^\s"'<>]+$/

/**
 * Turns the comma-separated field into a clean list and back. Blank pieces go before the count, so
 * "/uploads/a.png, ,/uploads/b.png" is two pictures and is stored as
 * "/uploads/a.png,/uploads/b.png"; no pictures give an empty string.
 */
function picturesOf(images: string | undefined): string {
  const list = (images ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)
  if (list.length > MAX_IMAGES) throw new ApiError('最多上传3张图片')
  if (list.some((url) => !PICTURE.test(url))) throw new ApiError('图片地址不正确')
  return list.join(',')
}

/**
 * Whether `userId` may delete `comment`: its writer, or the owner of the object commented as its domain says now.
 * The owner stored with older comments may have come from a client, so it decides nothing.
 */
function mayDelete(db: Database, catalog: Catalog, comment: CommentRow, userId: number): boolean {
  // Checked first, so writers can delete their own comment even when the object is gone and
  // `commentRights` has no answer.
  if (comment.user_id === userId) return true
  return commentRights(db, catalog, comment.bus_type, comment.target_id, userId)?.ownerId === userId
}

export async function commentsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx
  const { catalog } = app

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/comment/list/:targetId',
    public: true,
    schema: listCommentsSchema,
    handler: (req, user) => {
      const busType = req.query.busType ?? ''
      const rights = commentRights(db, catalog, busType, req.params.targetId, user?.id)
      // Signing in may be enough for a guest, whereas a signed-in user has to join: hence two
      // messages.
      if (rights && !rights.mayRead) throw new ApiError(user ? '加入后可见' : '请登录后查看')
      return listThread(db, req.params.targetId, busType, req.query)
    },
  })

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/comment',
    schema: createCommentSchema,
    handler: (req, user) => {
      const body = req.body
      // The id may arrive as a number or as text. The stored column is text and the parent check
      // below compares strictly, so 1 and "1" must become the same value here.
      const targetId = String(body.creationId)
      const busType = body.busType ?? ''
      const content = (body.content ?? '').trim()
      const images = picturesOf(body.images)
      // Judged after trimming, so spaces alone are no text; pictures without text are allowed.
      if (!content && !images) throw new ApiError('请输入评论内容')

      // The owner comes from the object's domain; the `createBy` the client sends is not read.
      const rights = commentRights(db, catalog, busType, targetId, user.id)
      // Comes before `mayComment`, which also answers false for a missing object and would wrongly
      // tell the user to join.
      if (!rights) throw new ApiError('评论的内容不存在')
      if (!mayComment(db, catalog, busType, targetId, user.id)) throw new ApiError('加入后才能评论')
      const ownerId = rights.ownerId

      let parentId: number | null = null
      let replyUserId: number | null = null
      let replyToUserName = ''
      // Null or no `parentId` starts a new top-level comment, and the reply fields sent with it
      // are then ignored.
      if (body.parentId) {
        const parent = findComment(db, body.parentId)
        // Threads have two levels only: an answer to a reply is sent with the top-level comment as
        // parent and names the person in `replyUserId`. A parent of another object is refused,
        // since `listThread` finds replies by parent id alone.
        if (!parent || parent.parent_id !== null || parent.target_id !== targetId || parent.bus_type !== busType) {
          throw new ApiError('回复的评论不存在')
        }
        parentId = parent.id
        // Without a named person the reply is addressed to the writer of the top-level comment.
        replyUserId = body.replyUserId ?? parent.user_id
        replyToUserName = (body.replyToUserName ?? '').trim()
      }

      // The writer's name and picture are copied into the row from the account, and the list shows
      // these copies without looking the user up again.
      insertComment(db, {
        targetId,
        busType,
        parentId,
        content,
        images,
        userId: user.id,
        userName: user.nick_name,
        userAvatar: user.head_image_thumb || user.head_image,
        ownerId,
        replyUserId,
        replyToUserName,
        createTime: formatDateTime(),
      })
      return null
    },
  })

  adminRoute(app, {
    method: 'DELETE',
    url: '/orvane/comment/:id',
    schema: commentIdSchema,
    handler: (req, user) => {
      const comment = findComment(db, req.params.id)
      if (!comment) throw new ApiError('评论不存在')
      if (!mayDelete(db, catalog, comment, user.id)) throw new ApiError('只能删除自己的评论')
      deleteComment(db, comment.id)
      return null
    },
  })
}
