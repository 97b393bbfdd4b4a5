/*
 * Opens login sessions and finds the user behind an access token. createSession hands the raw
 * tokens to its caller and stores their digests; findSessionUser digests the token it is given and
 * looks that up, so both must use the same tokenDigest.
 */
import type { Database } from 'better-sqlite3'
import type { LoginInfo } from '../../src/types'
import { formatDateTime } from '../lib/time'
import { newToken, tokenDigest } from '../lib/tokens'
import type { UserRow } from './users'

/** Lifetimes in seconds. Long, because the demo client never refreshes. */
export const ACCESS_TOKEN_SECONDS = 7 * 24 * 3600
export const REFRESH_TOKEN_SECONDS = 30 * 24 * 3600

export interface SessionRecord extends LoginInfo {
  accessToken: string
  accessTokenExpiresIn: number
  refreshToken: string
  refreshTokenExpiresIn: number
}

/** Opens a session for the user; only the digests of its tokens are stored. */
export function createSession(db: Database, userId: number, terminal = 1): SessionRecord {
  const accessToken = newToken()
  const refreshToken = newToken()
  // Expiry is stored in milliseconds while the lifetimes are in seconds, hence the factor 1000: 7
  // days are 604800 seconds, stored as now + 604800000.
  const now = Date.now()
  db.prepare(
    `INSERT INTO sessions (access_digest, refresh_digest, user_id, terminal, access_expires_at, refresh_expires_at, created_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tokenDigest(accessToken),
    tokenDigest(refreshToken),
    userId,
    terminal,
    now + ACCESS_TOKEN_SECONDS * 1000,
    now + REFRESH_TOKEN_SECONDS * 1000,
    formatDateTime(),
  )
  return {
    accessToken,
    accessTokenExpiresIn: ACCESS_TOKEN_SECONDS,
    refreshToken,
    refreshTokenExpiresIn: REFRESH_TOKEN_SECONDS,
  }
}

/** The user of a valid, unexpired access token. */
export function findSessionUser(db: Database, accessToken: string): UserRow | undefined {
  if (!accessToken) return undefined
  // A token stops working at the very millisecond it expires. A banned user is still found; the
  // row carries is_banned for the caller to judge.
  return db
    .prepare(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.access_digest = ? AND sessions.access_expires_at > ?`,
    )
    .get(tokenDigest(accessToken), Date.now()) as UserRow | undefined
}
