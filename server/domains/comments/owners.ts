import type { Database } from 'better-sqlite3'
import { findWork } from '../works/repo'

/**
 * Who owns a commented object, by business type: the owner may delete every comment on it.
 * Types without an entry yet ("faka", "circle" posts until their domains add one) keep the owner
 * the comment was sent with.
 */
type OwnerLookup = (db: Database, targetId: string) => number | undefined

const OWNERS = new Map<string, OwnerLookup>([
  [
    'creation',
    (db, targetId) => {
      const id = Number(targetId)
      return Number.isInteger(id) && id > 0 ? findWork(db, id)?.create_by : undefined
    },
  ],
])

export function registerCommentOwner(busType: string, lookup: OwnerLookup): void {
  OWNERS.set(busType, lookup)
}

/** undefined: no lookup for this type; null: the object does not exist. */
export function ownerOf(db: Database, busType: string, targetId: string): number | null | undefined {
  const lookup = OWNERS.get(busType)
  if (!lookup) return undefined
  return lookup(db, targetId) ?? null
}
