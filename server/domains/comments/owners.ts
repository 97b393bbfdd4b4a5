import type { Database } from 'better-sqlite3'
import type { Catalog } from '../catalog'

/**
 * The commented object by business type, as its domain declares it (`commented` in defineDomain). A type no domain
 * declares has no comments: nothing can be said about its owner or its readers.
 */
export interface CommentRights {
  /** The object's owner: may delete every comment on it. */
  ownerId: number
  mayRead: boolean
}

/** undefined when the type is unknown or the object does not exist. */
export function commentRights(
  db: Database,
  catalog: Catalog,
  busType: string,
  targetId: string,
  userId: number | undefined,
): CommentRights | undefined {
  const target = catalog.commentTarget(busType)
  const id = Number(targetId)
  if (!target || !/^\d{1,10}$/.test(targetId) || !Number.isSafeInteger(id) || id <= 0) return undefined
  const ownerId = target.ownerOf(db, id)
  if (ownerId === undefined) return undefined
  return { ownerId, mayRead: target.mayRead?.(db, id, userId) ?? true }
}

/** Whether the signed-in user may comment on the object: whoever may read it, unless its domain says more. */
export function mayComment(db: Database, catalog: Catalog, busType: string, targetId: string, userId: number): boolean {
  const rights = commentRights(db, catalog, busType, targetId, userId)
  if (!rights?.mayRead) return false
  return catalog.commentTarget(busType)?.mayComment?.(db, Number(targetId), userId) ?? true
}
