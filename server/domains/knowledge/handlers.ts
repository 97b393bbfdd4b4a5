/*
 * Carries out the knowledge base operations behind the routes. For an existing knowledge base, the
 * handlers ask `knowledgeAccess` whether the caller may see, edit or own it before they write.
 * Documents, directories and collaborators hold no rights of their own: a request naming one by id
 * loads its row first, and the row's `kb_id` leads to the knowledge base that decides. Creating or
 * saving a document or directory ends with `touchKnowledgeBase`.
 */
import { ApiError, paged } from '../../lib/envelope'
import type { ServerContext } from '../../lib/context'
import type { TypedRequest } from '../../lib/route'
import { receiveUpload } from '../../lib/uploads'
import { imageExtension } from '../uploads/kinds'
import type { UserRow } from '../users/repo'
import { knowledgeAccess, toId, toParent } from './access'
import * as repo from './repo'
import type * as schemas from './schemas'
import { deleteDirectoryTree } from './service'

/**
 * Counts code points, so an emoji such as 😀 is one character here, while its `length` is 2.
 */
const chars = (text: string) => Array.from(text).length

type KnowledgeBaseBody = TypedRequest<typeof schemas.createKnowledgeBaseSchema>['body']

/** The stored fields of a knowledge base form, checked as the editor checks them. */
function knowledgeBaseFields(body: KnowledgeBaseBody): repo.KnowledgeBaseFields {
  if (!body.name.trim()) throw new ApiError('请输入知识库名称')
  if (chars(body.name) < 2 || chars(body.name) > 50) throw new ApiError('知识库名称长度在2-50个字符之间')
  if (chars(body.description ?? '') > 200) throw new ApiError('描述最多200个字符')
  // Only an explicit false makes the knowledge base private; an absent `isPublic` means public.
  return {
    name: body.name.trim(),
    description: body.description ?? '',
    coverImage: body.coverImage ?? '',
    tags: body.tags ?? '',
    isPublic: body.isPublic !== false,
  }
}

/**
 * Called before the write when a document is created or saved. It only refuses: the callers trim
 * the title themselves and store the content as it was sent.
 */
function checkDocument(body: { title: string; content: string }): void {
  if (!body.title.trim()) throw new ApiError('请输入文档标题')
  if (chars(body.title) < 2 || chars(body.title) > 100) throw new ApiError('文档标题长度在2-100个字符之间')
  if (!body.content.trim()) throw new ApiError('请输入文档内容')
}

function checkDirectoryName(name: string): void {
  if (!name.trim()) throw new ApiError('请输入目录名称')
  if (chars(name) > 50) throw new ApiError('目录名称最多50个字符')
}

/**
 * Every knowledge operation, written once; routes.ts registers each under the paths of the API
 * (or both APIs) the app calls it on. A handler answers its payload and throws ApiError to refuse.
 */
export function knowledgeHandlers({ db, uploadsDir, uploadLimitBytes }: ServerContext) {
  const { visible, writable, ownedBy, directoryIn } = knowledgeAccess(db)

  // For reading only, since it asks no more than that the knowledge base is visible. Handlers that
  // change a document look it up themselves and ask for `writable`.
  function documentOf(id: string, user: UserRow | null): repo.DocumentDbRow {
    const doc = repo.findDocument(db, toId(id))
    if (!doc) throw new ApiError('文档不存在')
    visible(doc.kb_id, user)
    return doc
  }

  // `id` is that of the collaborator row, not of a user. Ownership is checked on the row's own
  // knowledge base, so owning one gives no hold over the collaborators of another.
  function collaboratorOwnedBy(id: number | string, user: UserRow): repo.CollaboratorRow {
    const row = repo.findCollaborator(db, toId(id))
    if (!row) throw new ApiError('协作者不存在')
    ownedBy(row.kb_id, user)
    return row
  }

  return {
    /* ---- knowledge bases ---- */

    listKnowledgeBases: (req: TypedRequest<typeof schemas.listSchema>, user: UserRow | null) =>
      repo.listKnowledgeBases(db, user?.id, { name: req.query.name ?? '', type: req.query.type ?? 'all' }, req.query),

    readKnowledgeBase: (req: TypedRequest<typeof schemas.idSchema>, user: UserRow | null) => {
      const kb = visible(req.params.id, user)
      repo.countView(db, kb.id)
      // The row from `visible` was read before the view was counted, so it is read again for the
      // answer. The `!` relies on these calls running one after another with no await between
      // them.
      const fresh = repo.findKnowledgeBase(db, kb.id)!
      return { ...repo.toKnowledgeBase(db, fresh, user?.id), directories: repo.directoryTree(db, kb.id) }
    },

    createKnowledgeBase: (req: TypedRequest<typeof schemas.createKnowledgeBaseSchema>, user: UserRow) => ({
      id: repo.insertKnowledgeBase(db, user.id, knowledgeBaseFields(req.body)),
    }),

    saveKnowledgeBase: (req: TypedRequest<typeof schemas.saveKnowledgeBaseSchema>, user: UserRow) => {
      // Editors may change these fields as well as the owner; only the collaborators are reserved
      // for the owner.
      const kb = writable(req.params.id, user)
      repo.updateKnowledgeBase(db, kb.id, knowledgeBaseFields(req.body))
      return null
    },

    /** Sets the caller's favourite on, off, or to the opposite of what it is; answers whether it is set. */
    favorite: (change: 'add' | 'remove' | 'toggle') => (req: TypedRequest<typeof schemas.idSchema>, user: UserRow) => {
      // Being able to see the knowledge base is enough, so a stranger can mark a public one.
      const kbId = visible(req.params.id, user).id
      // The outcome of a toggle depends on what was stored, so the repo reports it. For add and
      // remove it is known beforehand, even if nothing had to change.
      if (change === 'toggle') return { favorited: repo.toggleFavorite(db, kbId, user.id) }
      if (change === 'add') repo.addFavorite(db, kbId, user.id)
      else repo.removeFavorite(db, kbId, user.id)
      return { favorited: change === 'add' }
    },

    /* ---- directories and documents ---- */

    listDocuments: (req: TypedRequest<typeof schemas.documentListSchema>, user: UserRow | null) => {
      const kb = visible(req.query.knowledgeId, user)
      // An absent or empty directory becomes 0, the top level.
      const rows = repo.listDocumentRows(db, kb.id, toParent(req.query.directoryId))
      // The list is not split into pages, so the total is simply the number of rows.
      return paged(rows, rows.length)
    },

    readDocument: (req: TypedRequest<typeof schemas.idSchema>, user: UserRow | null) =>
      repo.toDocumentRecord(db, documentOf(req.params.id, user)),

    createDocument: (req: TypedRequest<typeof schemas.createDocumentSchema>, user: UserRow) => {
      // Write access is settled first, so a caller without it gets that refusal whatever the form
      // holds. The resulting `kb` is also what `directoryIn` needs to refuse a directory of
      // another knowledge base.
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

    saveDocument: (req: TypedRequest<typeof schemas.saveDocumentSchema>, user: UserRow) => {
      const doc = repo.findDocument(db, toId(req.params.id))
      if (!doc) throw new ApiError('文档不存在')
      const kb = writable(doc.kb_id, user)
      // Write access was checked on the knowledge base the document is stored in. The one in the
      // body must agree with it, so a save cannot carry a document into another.
      if (toId(req.body.knowledgeBaseId) !== kb.id) throw new ApiError('文档不属于该知识库')
      checkDocument(req.body)
      // The edit page sends no directory: the document then stays where it is.
      const directoryId =
        req.body.directoryId === undefined ? doc.directory_id : directoryIn(kb, toParent(req.body.directoryId))
      // Only an absent directory keeps the document's place. Null, an empty string or 0 has become
      // 0 by now and moves it to the top level.
      repo.updateDocument(db, doc.id, { title: req.body.title.trim(), content: req.body.content, directoryId })
      repo.touchKnowledgeBase(db, kb.id)
      return null
    },

    deleteDocument: (req: TypedRequest<typeof schemas.idSchema>, user: UserRow) => {
      const doc = repo.findDocument(db, toId(req.params.id))
      if (!doc) throw new ApiError('文档不存在')
      writable(doc.kb_id, user)
      repo.deleteDocument(db, doc.id)
      return null
    },

    createDirectory: (req: TypedRequest<typeof schemas.createDirectorySchema>, user: UserRow) => {
      const kb = writable(req.body.knowledgeBaseId, user)
      checkDirectoryName(req.body.name)
      // The parent must belong to the same knowledge base; without one the directory is created at
      // the top level.
      const parentId = directoryIn(kb, toParent(req.body.parentId))
      const id = repo.insertDirectory(db, kb.id, req.body.name.trim(), parentId)
      repo.touchKnowledgeBase(db, kb.id)
      return { id }
    },

    saveDirectory: (req: TypedRequest<typeof schemas.updateDirectorySchema>, user: UserRow) => {
      const dir = repo.findDirectory(db, toId(req.params.id))
      if (!dir) throw new ApiError('目录不存在')
      const kb = writable(dir.kb_id, user)
      checkDirectoryName(req.body.name)
      // An absent parent keeps the present one, so a plain rename does not move the directory,
      // while null or an empty string moves it to the top level.
      const parentId = req.body.parentId === undefined ? dir.parent_id : directoryIn(kb, toParent(req.body.parentId))
      // A directory cannot move under itself or its own sub-directories.
      if (parentId !== 0 && repo.directorySubtree(db, dir.id).includes(parentId)) throw new ApiError('不能移动到自身或其子目录下')
      // If directory 5 holds directory 8, moving 5 under 8 has been refused by now. Otherwise each
      // would be the other's parent and neither could be reached from the top.
      repo.updateDirectory(db, dir.id, req.body.name.trim(), parentId)
      repo.touchKnowledgeBase(db, kb.id)
      return null
    },

    deleteDirectory: (req: TypedRequest<typeof schemas.idSchema>, user: UserRow) => {
      const dir = repo.findDirectory(db, toId(req.params.id))
      if (!dir) throw new ApiError('目录不存在')
      const kb = writable(dir.kb_id, user)
      deleteDirectoryTree(db, dir.id, kb.id)
      return null
    },

    /* ---- collaborators ---- */

    listCollaborators: (req: TypedRequest<typeof schemas.collaboratorListSchema>, user: UserRow) => {
      // Seeing the knowledge base is enough to list its collaborators, while reading a single one
      // or changing them takes the owner.
      const rows = repo.listCollaborators(db, visible(req.query.knowledgeId, user).id)
      return paged(rows, rows.length)
    },

    readCollaborator: (req: TypedRequest<typeof schemas.idSchema>, user: UserRow) =>
      repo.toCollaborator(db, collaboratorOwnedBy(req.params.id, user)),

    addCollaborator: (req: TypedRequest<typeof schemas.addCollaboratorSchema>, user: UserRow) => {
      const kb = ownedBy(req.body.knowledgeId, user)
      const userId = toId(req.body.userId)
      // The owner is known by `owner_id` and has full rights through it, so a role as collaborator
      // would add nothing.
      if (userId === kb.owner_id) throw new ApiError('拥有者无需添加为协作者')
      if (!repo.userExists(db, userId)) throw new ApiError('用户不存在')
      // One user holds at most one role in a knowledge base; a different role is set through
      // `changeRole`.
      if (repo.findCollaboratorByUser(db, kb.id, userId)) throw new ApiError('该用户已是协作者')
      return { id: repo.insertCollaborator(db, kb.id, userId, req.body.role) }
    },

    changeRole: (req: TypedRequest<typeof schemas.changeRoleSchema>, user: UserRow) => {
      // `body.id` names the collaborator row, and the owner check runs before the role is written
      // because it supplies the id.
      repo.setCollaboratorRole(db, collaboratorOwnedBy(req.body.id, user).id, req.body.role)
      return null
    },

    removeCollaborator: (req: TypedRequest<typeof schemas.idSchema>, user: UserRow) => {
      repo.deleteCollaborator(db, collaboratorOwnedBy(req.params.id, user).id)
      return null
    },

    searchUsers: (req: TypedRequest<typeof schemas.userSearchSchema>) =>
      repo.searchUsers(db, (req.query.nickName ?? '').trim(), req.query),

    /** Cover and document pictures of the knowledge editors, authorised by `Authorization`. */
    uploadPicture: async (req: TypedRequest<Record<string, never>>) => {
      const stored = await receiveUpload(req, {
        uploadsDir,
        limitBytes: uploadLimitBytes,
        // Decides what extension the picture is stored under. When `imageExtension` gives none for
        // the type and extension sent, the throw refuses the upload.
        storedExtension: ({ mimetype, ext }) => {
          const kept = imageExtension(mimetype, ext)
          if (!kept) throw new ApiError('只能上传图片（jpg、png、gif、webp、bmp）')
          return kept
        },
      })
      return { url: stored.url, name: stored.filename }
    },
  }
}
