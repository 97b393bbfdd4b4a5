/*
 * Registers the HTTP routes for reading, changing, deleting and marking posts, and ends by adding
 * the publishing route. Handlers first pass through readableCircle or readablePost, then through
 * guarded where a role or authorship matters, and only then call the repo, which does no such
 * checks itself. Editing a whole post is the exception: it goes to saveEditedPost, which does its
 * own check. Routes marked public may run without a user, and the viewer id is then 0.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../lib/envelope'
import { guarded } from '../../lib/owner'
import { adminRoute } from '../../lib/route'
import { readableCircle, readablePost, roleIn } from './access'
import { countView, deletePost, listPosts, postRecord, setMark, setPostFlag } from './repo'
import { publishRoutes, saveEditedPost } from './publishRoutes'
import { postPutSchema } from './publishSchemas'
import { likeSchema, listPostsSchema, postIdSchema } from './schemas'

/** Posts: lists, the post page, pin and essence for administrators, delete, likes and collections. */
export async function postsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/postList',
    public: true,
    schema: listPostsSchema,
    handler: (req, user) => {
      const q = req.query
      // The schema lets an empty circleId through; it counts as none here and leads to the list
      // across circles.
      const circleId = q.circleId ? Number(q.circleId) : undefined
      // The result is dropped because the call matters for its check: listPosts adds no viewer
      // condition once a circle is given.
      if (circleId !== undefined) readableCircle(db, circleId, user?.id)
      return listPosts(
        db,
        {
          circleId,
          channelId: q.channelId ? Number(q.channelId) : undefined,
          content: q.content?.trim() || undefined,
          isEssence: q.isEssence === '1',
          isTop: q.isTop === '1',
          viewer: user?.id ?? 0,
        },
        q,
      )
    },
  })

  // Each opening of the post page counts a view.
  adminRoute(app, {
    method: 'GET',
    url: '/orvane/postDeatil/:id',
    public: true,
    schema: postIdSchema,
    handler: (req, user) => {
      const { post } = readablePost(db, req.params.id, user?.id)
      // Counting comes before the read, so the viewCount sent back includes this opening.
      countView(db, post.id)
      return postRecord(db, post.id, user?.id ?? 0)
    },
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/post',
    schema: postPutSchema,
    handler: (req, user) => {
      // Even an empty `content` selects the edit branch, where contentOf then refuses it for
      // having no text. Naming `content` again after the spread narrows its type from optional to
      // string.
      if (req.body.content !== undefined) return saveEditedPost(db, { ...req.body, content: req.body.content }, user)
      const { post, circle } = readablePost(db, req.body.id, user.id)
      const { isTop, isEssence } = req.body
      if (isTop === undefined && isEssence === undefined) throw new ApiError('没有要修改的内容')
      // This stands before both writes, so a refused user changes neither flag.
      guarded(post, { notFound: '帖子不存在', sees: () => true, acts: () => roleIn(db, circle, user.id) >= 1, refused: '只有圈子管理员可以置顶或加精' })
      // Compared with undefined because 0 is a real value, the one that removes the pin. When both
      // flags are sent, both are written.
      if (isTop !== undefined) setPostFlag(db, post.id, 'is_top', isTop)
      if (isEssence !== undefined) setPostFlag(db, post.id, 'is_essence', isEssence)
      return null
    },
  })

  adminRoute(app, {
    method: 'DELETE',
    url: '/orvane/post/:id',
    schema: postIdSchema,
    handler: (req, user) => {
      const { post, circle } = readablePost(db, req.params.id, user.id)
      guarded(post, {
        notFound: '帖子不存在',
        // readablePost has already dealt with visibility, so only `acts` decides here: the post's
        // author, or a role of 1 or more in its circle.
        sees: () => true,
        acts: (p) => p.create_by === user.id || roleIn(db, circle, user.id) >= 1,
        refused: '只有作者或管理员可以删除帖子',
      })
      deletePost(db, post.id)
      return null
    },
  })

  // Builds the shared handler for the four routes below, which differ only in table, direction and
  // refusal text. A repeated like, or removing a missing one, is answered with that refusal
  // instead of passing silently.
  const mark = (table: 'post_likes' | 'post_collects', on: boolean, refusal: string) =>
    (postId: number, userId: number) => {
      const { post } = readablePost(db, postId, userId)
      if (!setMark(db, table, post.id, userId, on)) throw new ApiError(refusal)
      return null
    }
  const collect = mark('post_collects', true, '已收藏过该帖子')
  const uncollect = mark('post_collects', false, '尚未收藏该帖子')
  const like = mark('post_likes', true, '已点赞过该帖子')
  const unlike = mark('post_likes', false, '尚未点赞该帖子')

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/post/collect/:id',
    schema: postIdSchema,
    handler: (req, user) => collect(req.params.id, user.id),
  })
  adminRoute(app, {
    method: 'POST',
    url: '/orvane/post/uncollect/:id',
    schema: postIdSchema,
    handler: (req, user) => uncollect(req.params.id, user.id),
  })
  adminRoute(app, {
    method: 'POST',
    url: '/orvane/postLike',
    schema: likeSchema,
    // The schema accepts the id as a number or as digits, so Number brings both to one type.
    handler: (req, user) => like(Number(req.body.postId), user.id),
  })
  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/postLike',
    schema: likeSchema,
    handler: (req, user) => unlike(Number(req.body.postId), user.id),
  })

  // Adds the POST on the same address that the PUT above serves.
  await publishRoutes(app)
}
