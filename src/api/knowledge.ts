import type {
  Collaborator,
  DocumentForm,
  DocumentRecord,
  DocumentRow,
  KnowledgeBase,
  KnowledgeBaseForm,
  KnowledgeListType,
  UserRow,
} from '@/types/knowledge'
import { adminData, adminHttp, adminPage, type AdminPage } from '@/common/http'
import { imHttp } from '@/common/imHttp'
import { storage } from '@/common/storage'
import { sendUpload, UploadFailure, UPLOAD_FAILED } from '@/common/sendUpload'
import { BASE_URL2 } from '@/common/settings'

type Id = number | string

/** A path ending in a record id, the id encoded as one path segment. */
function idPath(path: string, id: Id): string {
  return path + encodeURIComponent(String(id))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function isKnowledgeBase(value: unknown): value is KnowledgeBase {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string')
}

function isDocument(value: unknown): value is DocumentRecord {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string')
}

function isCollaborator(value: unknown): value is Collaborator {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string')
}

/* ---- business server ---- */

export async function listKnowledgeBases(query: {
  pageNum: number
  pageSize: number
  name: string
  type: KnowledgeListType
}): Promise<AdminPage<KnowledgeBase> | undefined> {
  const reply = await adminHttp({
    url: '/orvane/knowledgeBase/list',
    data: { pageNum: query.pageNum, pageSize: query.pageSize, name: query.name, type: query.type },
  })
  // A reply without `rows` is no page: the list keeps what it shows (undefined).
  if (!reply || typeof reply !== 'object' || !('rows' in reply) || reply.rows === undefined || reply.rows === null) return undefined
  return adminPage<KnowledgeBase>(reply)
}

export async function getKnowledgeBase(id: Id): Promise<KnowledgeBase> {
  return adminData(await adminHttp({ url: idPath('/orvane/knowledgeBase/detail/', id) }), isKnowledgeBase)
}

/** Documents of one directory; `directoryId` 0 is the top level. */
export async function listDocuments(knowledgeId: Id, directoryId: Id): Promise<DocumentRow[]> {
  const reply = await adminHttp({ url: '/orvane/document/list', data: { knowledgeId, directoryId } })
  // Not paged: a reply without `total` is still a whole list; one without `rows` is refused.
  return Array.isArray(reply.rows) ? (reply.rows as DocumentRow[]) : adminPage<DocumentRow>(reply).rows
}

export async function getDocument(id: Id): Promise<DocumentRecord> {
  return adminData(await adminHttp({ url: idPath('/orvane/document/', id) }), isDocument)
}

export async function deleteDocument(id: Id): Promise<void> {
  await adminHttp({ url: idPath('/orvane/document/', id), method: 'DELETE' })
}

/** The same call adds and removes the favourite. */
export async function toggleFavorite(id: Id): Promise<void> {
  await adminHttp({ url: idPath('/orvane/kb/favorite/', id), method: 'POST' })
}

export async function createDirectory(body: { name: string; parentId: Id | null; knowledgeBaseId: Id }): Promise<void> {
  await adminHttp({ url: '/orvane/knowledgeBase/directory', method: 'POST', data: body })
}

export async function updateDirectory(id: Id, body: { name: string; parentId: Id | null }): Promise<void> {
  await adminHttp({ url: idPath('/orvane/knowledgeBase/directory/', id), method: 'PUT', data: body })
}

export async function deleteDirectory(id: Id): Promise<void> {
  await adminHttp({ url: idPath('/orvane/knowledgeBase/directory/', id), method: 'DELETE' })
}

export async function listCollaborators(knowledgeId: Id): Promise<Collaborator[]> {
  const reply = await adminHttp({ url: '/orvane/collaborator/list', data: { knowledgeId } })
  return Array.isArray(reply.rows) ? (reply.rows as Collaborator[]) : []
}

export async function removeCollaborator(id: Id): Promise<void> {
  await adminHttp({ url: idPath('/orvane/knowledgeBase/collaborator/', id), method: 'DELETE' })
}

export async function getCollaborator(id: Id): Promise<Collaborator> {
  return adminData(await adminHttp({ url: idPath('/orvane/collaborator/', id) }), isCollaborator)
}

export async function addCollaborator(body: { knowledgeId: Id; userId: Id; role: number }): Promise<void> {
  await adminHttp({ url: '/orvane/collaborator', method: 'POST', data: body })
}

export async function changeCollaboratorRole(body: { role: number; id: Id; userId: Id; knowledgeId: Id }): Promise<void> {
  await adminHttp({ url: '/orvane/collaborator', method: 'PUT', data: body })
}

/** The user search; `nickName` travels only once the user has searched. */
export async function searchUsers(query: {
  pageNum: number
  pageSize: number
  nickName?: string
}): Promise<AdminPage<UserRow>> {
  const data: Record<string, unknown> = { pageNum: query.pageNum, pageSize: query.pageSize, keyword: '' }
  if (query.nickName !== undefined) data.nickName = query.nickName
  return adminPage<UserRow>(await adminHttp({ url: '/im/user/list', data }))
}

/* ---- messaging server ---- */

export async function addFavorite(id: Id): Promise<void> {
  await imHttp({ url: idPath('/knowledgeBase/favorite/', id), method: 'POST' })
}

export async function removeFavorite(id: Id): Promise<void> {
  await imHttp({ url: idPath('/knowledgeBase/favorite/', id), method: 'DELETE' })
}

export async function createKnowledgeBase(body: KnowledgeBaseForm): Promise<void> {
  await imHttp({ url: '/knowledgeBase', method: 'POST', data: body })
}

export async function saveKnowledgeBase(id: Id, body: KnowledgeBaseForm): Promise<void> {
  await imHttp({ url: idPath('/knowledgeBase/', id), method: 'PUT', data: body })
}

/**
 * The document for its editor. The record may come wrapped once more in `data`, as some
 * servers answer it, or as the payload itself: both are read.
 */
export async function loadDocumentForEdit(id: Id): Promise<{ title: string; content: string }> {
  const value = await imHttp<unknown>({ url: idPath('/knowledgeBase/document/', id) })
  const record = isRecord(value) && isRecord(value.data) ? value.data : value
  if (!isRecord(record)) throw new Error('document reply has no record')
  return {
    title: typeof record.title === 'string' ? record.title : '',
    content: typeof record.content === 'string' ? record.content : '',
  }
}

export async function createDocument(body: DocumentForm): Promise<void> {
  await imHttp({ url: '/knowledgeBase/document', method: 'POST', data: body })
}

export async function saveDocument(id: Id, body: DocumentForm): Promise<void> {
  await imHttp({ url: idPath('/knowledgeBase/document/', id), method: 'PUT', data: body })
}

/* ---- pictures ---- */

/**
 * Uploads a cover or a document picture to the shell's upload base, authorised by the stored
 * upload token, and answers the picture's address (`data.url`, or `data` itself when it is the address).
 */
export async function uploadKnowledgePicture(file: File): Promise<string> {
  const token = storage.getToken()
  const reply = await sendUpload<unknown>({
    // The shell's upload base ($url.baseUrl) is the business server.
    url: BASE_URL2 + '/file/upload',
    file,
    header: token ? { Authorization: token } : {},
  })
  const data = reply.data
  const address = typeof data === 'string' ? data : isRecord(data) && typeof data.url === 'string' ? data.url : ''
  if (!address) throw new UploadFailure(UPLOAD_FAILED, reply)
  return address
}
