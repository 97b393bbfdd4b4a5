import { ApiError } from './envelope'

/**
 * The one owner/role check of the domains. A record the user may not even see is refused with the same
 * `notFound` text as a record that does not exist, so no answer tells whether an id is taken. Someone who may see
 * it but not do this (a buyer asking to refund their own order) gets `refused`, which reveals nothing new.
 */
export interface Access<R> {
  notFound: string
  /** May the user act on the record (own it, or hold the role)? */
  acts: (row: R) => boolean
  /** May the user see the record at all? Default: only who may act. */
  sees?: (row: R) => boolean
  refused?: string
}

export function guarded<R>(row: R | undefined, access: Access<R>): R {
  if (row === undefined || !(access.sees ?? access.acts)(row)) throw new ApiError(access.notFound)
  if (!access.acts(row)) throw new ApiError(access.refused ?? access.notFound)
  return row
}

/** The common case: the record, when `userId` created it (`create_by`). */
export function ownedBy<R extends { create_by: number }>(row: R | undefined, userId: number, notFound: string): R {
  return guarded(row, { notFound, acts: (r) => r.create_by === userId })
}
