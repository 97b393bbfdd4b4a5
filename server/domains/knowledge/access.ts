import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import type { UserRow } from '../users/repo'
import * as repo from './repo'
import type { KnowledgeBaseRow } from './repo'

export const toId = (value: number | string) => Number(value)

/** null, "" and 0 all mean the top level. */
export const toParent = (value: number | string | null | undefined) =>
  value === null || value === undefined || value === '' ? 0 : Number(value)

/** Who may do what with a knowledge base; each answer is the knowledge base, or a refusal. */
export function knowledgeAccess(db: Database) {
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

  return { visible, writable, ownedBy, directoryIn }
}
