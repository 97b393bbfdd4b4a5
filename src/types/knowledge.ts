/** Records of the knowledge-base calls, shared by the client and the development backend. */

/** The signed-in user's role in a knowledge base: -1 owner, 0 editor, 1 viewer, null no relation. */
export type KnowledgeRole = -1 | 0 | 1 | null

export interface KnowledgeUser {
  id: number | string
  nickName: string
  headImageThumb: string
}

/** A directory entry; `children` always present, `parentId` 0 at the top. */
export interface DirectoryEntry {
  id: number
  name: string
  parentId: number | null
  children: DirectoryEntry[]
}

export interface KnowledgeBase {
  id: number | string
  name: string
  description: string
  coverImage: string
  tags: string
  isPublic: boolean
  userRole: KnowledgeRole
  favorited: boolean
  favoriteCount?: number
  imUserVo?: KnowledgeUser | null
  documentCount?: number
  viewCount?: number
  directoryCount?: number
  collaboratorCount?: number
  createTime?: string
  directories?: DirectoryEntry[]
}

/** A row of a document list. */
export interface DocumentRow {
  id: number | string
  title: string
}

/** One document as the detail call answers it. */
export interface DocumentRecord extends DocumentRow {
  content: string
  imUserVo?: KnowledgeUser | null
  updateTime?: string
  knowledgeBaseId?: number | string
  directoryId?: number | string | null
}

export interface Collaborator {
  id: number | string
  userId: number | string
  role: number
  nickName: string
  imUserVo?: KnowledgeUser | null
  knowledgeId: number | string
}

/** A row of the user search ("/im/user/list"). */
export interface UserRow {
  id: number | string
  nickName: string
  headImageThumb: string
}

/** What the knowledge base editor writes. */
export interface KnowledgeBaseForm {
  name: string
  description: string
  coverImage: string
  tags: string
  isPublic: boolean
}

/** What the document editor writes; `directoryId` only for a document inside a directory. */
export interface DocumentForm {
  title: string
  content: string
  knowledgeBaseId: number | string
  directoryId?: number | string
}

export type KnowledgeListType = 'all' | 'my' | 'favorite'
