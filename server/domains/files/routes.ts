import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../lib/envelope'
import { guarded } from '../../lib/owner'
import { adminRoute } from '../../lib/route'
import type { UserRow } from '../users/repo'
import { readablePost, roleIn } from '../posts/access'
import { deleteTree, findFile, insertFile, listFolder } from './repo'
import { createFileSchema, createFolderSchema, fileIdSchema, listFilesSchema } from './schemas'

/** A stored file's address: one of our uploads, or a web address. */
const FILE_URL = /^(https?:\/\/|\/uploads\/)[^\s"'<>]+$/

/**
 * The file area of a post: `busId` is the post, the root is its circle. Reading follows the post (a paid
 * circle's files are for members); writing is for the post's author.
 */
function writablePost(db: Database, busId: string, user: UserRow) {
  const { post } = readablePost(db, Number(busId), user.id)
  return guarded(post, { notFound: '帖子不存在', sees: () => true, acts: (p) => p.create_by === user.id, refused: '只有帖子作者可以管理文件' })
}

/** The folder to write into: the post's root (its circle id) or one of its folders. */
function checkParent(db: Database, parentId: string, busId: string, rootId: number): void {
  if (parentId === String(rootId)) return
  const parent = findFile(db, Number(parentId))
  if (!parent || !parent.is_folder || parent.bus_id !== busId) throw new ApiError('目标文件夹不存在')
}

export async function filesRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/file/list',
    public: true,
    schema: listFilesSchema,
    handler: (req, user) => {
      const q = req.query
      readablePost(db, Number(q.busId), user?.id)
      return listFolder(db, { parentId: q.parentId, busId: q.busId, path: q.path ?? '', name: q.name?.trim() ?? '' }, q)
    },
  })

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/file',
    schema: createFileSchema,
    handler: (req, user) => {
      const b = req.body
      const busId = String(b.busId)
      const post = writablePost(db, busId, user)
      checkParent(db, String(b.parentId), busId, post.circle_id)
      const name = b.name.trim()
      if (!name) throw new ApiError('请输入文件名称')
      if (!FILE_URL.test(b.url)) throw new ApiError('文件地址不正确')
      insertFile(db, {
        parentId: String(b.parentId),
        busId,
        path: b.path ?? '',
        name,
        isFolder: false,
        extension: (b.extension ?? '').toLowerCase(),
        size: b.size,
        url: b.url,
        createBy: user.id,
      })
      return null
    },
  })

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/file/folder',
    schema: createFolderSchema,
    handler: (req, user) => {
      const b = req.body
      const post = writablePost(db, b.busId, user)
      checkParent(db, b.parentId, b.busId, post.circle_id)
      if (!b.name.trim()) throw new ApiError('请输入文件夹名称')
      insertFile(db, {
        parentId: b.parentId,
        busId: b.busId,
        path: b.path ?? '',
        name: b.name,
        isFolder: true,
        extension: '',
        size: 0,
        url: '',
        createBy: user.id,
      })
      return null
    },
  })

  // The post's author, or an administrator of its circle, removes a file or a folder with all it holds.
  adminRoute(app, {
    method: 'DELETE',
    url: '/orvane/file/:id',
    schema: fileIdSchema,
    handler: (req, user) => {
      const file = findFile(db, req.params.id)
      if (!file) throw new ApiError('文件不存在')
      const { post, circle } = readablePost(db, Number(file.bus_id), user.id)
      guarded(post, {
        notFound: '帖子不存在',
        sees: () => true,
        acts: (p) => p.create_by === user.id || roleIn(db, circle, user.id) >= 1,
        refused: '只有帖子作者可以删除文件',
      })
      db.transaction(() => deleteTree(db, file.id))()
      return null
    },
  })
}
