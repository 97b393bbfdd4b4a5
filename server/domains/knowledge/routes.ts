import type { FastifyInstance } from 'fastify'
import { ApiError, paged } from '../../lib/envelope'
import { adminRoute, imRoute } from '../../lib/route'
import { receiveUpload } from '../../lib/uploads'
import { imageExtension } from '../uploads/kinds'
import type { UserRow } from '../users/repo'
import * as repo from './repo'
import type { KnowledgeBaseRow } from './repo'
import {
  addCollaboratorSchema,
  changeRoleSchema,
  collaboratorListSchema,
  createDirectorySchema,
  createDocumentSchema,
  createKnowledgeBaseSchema,
  documentListSchema,
  idSchema,
  listSchema,
  saveDocumentSchema,
  saveKnowledgeBaseSchema,
  updateDirectorySchema,
  userSearchSchema,
} from './schemas'
import { deleteDirectoryTree } from './service'

const chars = (text: string) => Array.from(text).length
const toId = (value: number | string) => Number(value)
/** null, "" and 0 all mean the top level. */
const toParent = (value: number | string | null | undefined) => (value === null || value === undefined || value === '' ? 0 : Number(value))

function checkKnowledgeBase(body: { name: string; description?: string }): void {
  if (!body.name.trim()) throw new ApiError('请输入知识库名称')
  if (chars(body.name) < 2 || chars(body.name) > 50) throw new ApiError('知识库名称长度在2-50个字符之间')
  if (chars(body.description ?? '') > 200) throw new ApiError('描述最多200个字符')
}

function checkDocument(body: { title: string; content: string }): void {
  if (!body.title.trim()) throw new ApiError('请输入文档标题')
  if (chars(body.title) < 2 || chars(body.title) > 100) throw new ApiError('文档标题长度在2-100个字符之间')
  if (!body.content.trim()) throw new ApiError('请输入文档内容')
}

function checkDirectoryName(name: string): void {
  if (!name.trim()) throw new ApiError('请输入目录名称')
  if (chars(name) > 50) throw new ApiError('目录名称最多50个字符')
}

export async function knowledgeRoutes(app: FastifyInstance): Promise<void> {
  const { db, uploadsDir, uploadLimitBytes } = app.ctx

  /** A knowledge base the caller may see: public, or one they own or work on. */
  function visible(id: number | string, user: UserRow | null): KnowledgeBaseRow {
    const kb = repo.findKnowledgeBase(db, toId(id))
    if (!kb || (kb.is_public !== 1 && repo.roleOf(db, kb, user?.id) === null)) throw new ApiError('知识库不存在或无权查看')
    return kb
  }

  /** Owners and editors write; viewers and strangers do not. */
  function writable(id: number | string, user: UserRow): KnowledgeBaseRow {
    const kb = visible(id, user)
    const role = repo.roleOf(db, kb, user.id)
    if (role === null || role > 0) throw new ApiError('没有编辑该知识库的权限')
    return kb
  }

  function ownedBy(id: number | string, user: UserRow): KnowledgeBaseRow {
    const kb = visible(id, user)
    if (kb.owner_id !== user.id) throw new ApiError('只有知识库的拥有者可以管理协作者')
    return kb
  }

  /** A directory id of this knowledge base (0 is the top); anything else is refused. */
  function directoryIn(kb: KnowledgeBaseRow, directoryId: number): number {
    if (directoryId === 0) return 0
    const dir = repo.findDirectory(db, directoryId)
    if (!dir || dir.kb_id !== kb.id) throw new ApiError('目录不存在')
    return directoryId
  }

  /* ---- business API: reading ---- */

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/knowledgeBase/list',
    public: true,
    schema: listSchema,
    handler: (req, user) =>
      repo.listKnowledgeBases(db, user?.id, { name: req.query.name ?? '', type: req.query.type ?? 'all' }, req.query),
  })

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/knowledgeBase/detail/:id',
    public: true,
    schema: idSchema,
    handler: (req, user) => {
      const kb = visible(req.params.id, user)
      repo.countView(db, kb.id)
      const fresh = repo.findKnowledgeBase(db, kb.id)!
      return { ...repo.toKnowledgeBase(db, fresh, user?.id), directories: repo.directoryTree(db, kb.id) }
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/document/list',
    public: true,
    schema: documentListSchema,
    handler: (req, user) => {
      const kb = visible(req.query.knowledgeId, user)
      const rows = repo.listDocumentRows(db, kb.id, toParent(req.query.directoryId))
      return paged(rows, rows.length)
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/document/:id',
    public: true,
    schema: idSchema,
    handler: (req, user) => {
      const doc = repo.findDocument(db, toId(req.params.id))
      if (!doc) throw new ApiError('文档不存在')
      visible(doc.kb_id, user)
      return repo.toDocumentRecord(db, doc)
    },
  })

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/kb/favorite/:id',
    schema: idSchema,
    handler: (req, user) => ({ favorited: repo.toggleFavorite(db, visible(req.params.id, user).id, user.id) }),
  })

  /* ---- business API: structure ---- */

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/knowledgeBase/directory',
    schema: createDirectorySchema,
    handler: (req, user) => {
      const kb = writable(req.body.knowledgeBaseId, user)
      checkDirectoryName(req.body.name)
      const parentId = directoryIn(kb, toParent(req.body.parentId))
      const id = repo.insertDirectory(db, kb.id, req.body.name.trim(), parentId)
      repo.touchKnowledgeBase(db, kb.id)
      return { id }
    },
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/knowledgeBase/directory/:id',
    schema: updateDirectorySchema,
    handler: (req, user) => {
      const dir = repo.findDirectory(db, toId(req.params.id))
      if (!dir) throw new ApiError('目录不存在')
      const kb = writable(dir.kb_id, user)
      checkDirectoryName(req.body.name)
      const parentId = req.body.parentId === undefined ? dir.parent_id : directoryIn(kb, toParent(req.body.parentId))
      // A directory cannot move under itself or its own sub-directories.
      if (parentId !== 0 && repo.directorySubtree(db, dir.id).includes(parentId)) throw new ApiError('不能移动到自身或其子目录下')
      repo.updateDirectory(db, dir.id, req.body.name.trim(), parentId)
      repo.touchKnowledgeBase(db, kb.id)
      return null
    },
  })

  adminRoute(app, {
    method: 'DELETE',
    url: '/orvane/knowledgeBase/directory/:id',
    schema: idSchema,
    handler: (req, user) => {
      const dir = repo.findDirectory(db, toId(req.params.id))
      if (!dir) throw new ApiError('目录不存在')
      const kb = writable(dir.kb_id, user)
      deleteDirectoryTree(db, dir.id, kb.id)
      return null
    },
  })

  adminRoute(app, {
    method: 'DELETE',
    url: '/orvane/document/:id',
    schema: idSchema,
    handler: (req, user) => {
      const doc = repo.findDocument(db, toId(req.params.id))
      if (!doc) throw new ApiError('文档不存在')
      writable(doc.kb_id, user)
      repo.deleteDocument(db, doc.id)
      return null
    },
  })

  /* ---- business API: collaborators ---- */

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/collaborator/list',
    schema: collaboratorListSchema,
    handler: (req, user) => {
      const rows = repo.listCollaborators(db, visible(req.query.knowledgeId, user).id)
      return paged(rows, rows.length)
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/collaborator/:id',
    schema: idSchema,
    handler: (req, user) => {
      const row = repo.findCollaborator(db, toId(req.params.id))
      if (!row) throw new ApiError('协作者不存在')
      ownedBy(row.kb_id, user)
      return repo.toCollaborator(db, row)
    },
  })

  adminRoute(app, {
    method: 'POST',
    url: '/orvane/collaborator',
    schema: addCollaboratorSchema,
    handler: (req, user) => {
      const kb = ownedBy(req.body.knowledgeId, user)
      const userId = toId(req.body.userId)
      if (userId === kb.owner_id) throw new ApiError('拥有者无需添加为协作者')
      if (!repo.userExists(db, userId)) throw new ApiError('用户不存在')
      if (repo.findCollaboratorByUser(db, kb.id, userId)) throw new ApiError('该用户已是协作者')
      return { id: repo.insertCollaborator(db, kb.id, userId, req.body.role) }
    },
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/collaborator',
    schema: changeRoleSchema,
    handler: (req, user) => {
      const row = repo.findCollaborator(db, toId(req.body.id))
      if (!row) throw new ApiError('协作者不存在')
      ownedBy(row.kb_id, user)
      repo.setCollaboratorRole(db, row.id, req.body.role)
      return null
    },
  })

  adminRoute(app, {
    method: 'DELETE',
    url: '/orvane/knowledgeBase/collaborator/:id',
    schema: idSchema,
    handler: (req, user) => {
      const row = repo.findCollaborator(db, toId(req.params.id))
      if (!row) throw new ApiError('协作者不存在')
      ownedBy(row.kb_id, user)
      repo.deleteCollaborator(db, row.id)
      return null
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/im/user/list',
    schema: userSearchSchema,
    handler: (req) => repo.searchUsers(db, (req.query.nickName ?? '').trim(), req.query),
  })

  // Cover and document pictures of the knowledge editors, authorised by `Authorization`.
  adminRoute(app, {
    method: 'POST',
    url: '/file/upload',
    handler: async (req) => {
      const stored = await receiveUpload(req, {
        uploadsDir,
        limitBytes: uploadLimitBytes,
        storedExtension: ({ mimetype, ext }) => {
          const kept = imageExtension(mimetype, ext)
          if (!kept) throw new ApiError('只能上传图片（jpg、png、gif、webp、bmp）')
          return kept
        },
      })
      return { url: stored.url, name: stored.filename }
    },
  })

  /* ---- messaging API ---- */

  imRoute(app, {
    method: 'POST',
    url: '/knowledgeBase',
    schema: createKnowledgeBaseSchema,
    handler: (req, user) => {
      checkKnowledgeBase(req.body)
      const id = repo.insertKnowledgeBase(db, user.id, {
        name: req.body.name.trim(),
        description: req.body.description ?? '',
        coverImage: req.body.coverImage ?? '',
        tags: req.body.tags ?? '',
        isPublic: req.body.isPublic !== false,
      })
      return { id }
    },
  })

  imRoute(app, {
    method: 'PUT',
    url: '/knowledgeBase/:id',
    schema: saveKnowledgeBaseSchema,
    handler: (req, user) => {
      const kb = writable(req.params.id, user)
      checkKnowledgeBase(req.body)
      repo.updateKnowledgeBase(db, kb.id, {
        name: req.body.name.trim(),
        description: req.body.description ?? '',
        coverImage: req.body.coverImage ?? '',
        tags: req.body.tags ?? '',
        isPublic: req.body.isPublic !== false,
      })
      return null
    },
  })

  imRoute(app, {
    method: 'POST',
    url: '/knowledgeBase/favorite/:id',
    schema: idSchema,
    handler: (req, user) => {
      repo.addFavorite(db, visible(req.params.id, user).id, user.id)
      return null
    },
  })

  imRoute(app, {
    method: 'DELETE',
    url: '/knowledgeBase/favorite/:id',
    schema: idSchema,
    handler: (req, user) => {
      repo.removeFavorite(db, visible(req.params.id, user).id, user.id)
      return null
    },
  })

  imRoute(app, {
    method: 'GET',
    url: '/knowledgeBase/document/:id',
    schema: idSchema,
    handler: (req, user) => {
      const doc = repo.findDocument(db, toId(req.params.id))
      if (!doc) throw new ApiError('文档不存在')
      visible(doc.kb_id, user)
      return repo.toDocumentRecord(db, doc)
    },
  })

  imRoute(app, {
    method: 'POST',
    url: '/knowledgeBase/document',
    schema: createDocumentSchema,
    handler: (req, user) => {
      const kb = writable(req.body.knowledgeBaseId, user)
      checkDocument(req.body)
      const directoryId = directoryIn(kb, toParent(req.body.directoryId))
      const id = repo.insertDocument(db, {
        kbId: kb.id,
        directoryId,
        title: req.body.title.trim(),
        content: req.body.content,
        authorId: user.id,
      })
      repo.touchKnowledgeBase(db, kb.id)
      return { id }
    },
  })

  imRoute(app, {
    method: 'PUT',
    url: '/knowledgeBase/document/:id',
    schema: saveDocumentSchema,
    handler: (req, user) => {
      const doc = repo.findDocument(db, toId(req.params.id))
      if (!doc) throw new ApiError('文档不存在')
      const kb = writable(doc.kb_id, user)
      if (toId(req.body.knowledgeBaseId) !== kb.id) throw new ApiError('文档不属于该知识库')
      checkDocument(req.body)
      // The edit page sends no directory: the document then stays where it is.
      const directoryId =
        req.body.directoryId === undefined ? doc.directory_id : directoryIn(kb, toParent(req.body.directoryId))
      repo.updateDocument(db, doc.id, { title: req.body.title.trim(), content: req.body.content, directoryId })
      repo.touchKnowledgeBase(db, kb.id)
      return null
    },
  })
}
