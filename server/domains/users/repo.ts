/*
 * Holds the SQL for user records, sessions, password reset requests and the sign-in limit, run
 * synchronously on the database the caller passes in. User rows come back raw, and the two mappers
 * turn them into what the API may show. A session is stored under the digests of its tokens, so
 * later lookups digest the token presented and compare that. For the sign-in limit the caller
 * supplies the times in milliseconds, so that one reading of the clock can serve a whole check;
 * the session functions read the clock themselves.
 */
import type { Database } from 'better-sqlite3'
import type { LoginInfo, PublicUser, UserInfo } from '../../../src/types'
import { formatDateTime } from '../../lib/time'
import { newToken, tokenDigest } from '../../lib/tokens'
import { loginKind } from './names'

/** A users row as stored. `password_hash` never leaves this module's mappers. */
export interface UserRow {
  id: number
  user_name: string
  nick_name: string
  password_hash: string
  head_image: string
  head_image_thumb: string
  signature: string
  sex: number
  phone: string
  email: string
  /**
   * Null when no openid is linked; toSelfRecord turns that into an empty string.
   */
  openid: string | null
  /**
   * Flags are stored as 0 or 1, and the mappers compare with 1 to get booleans.
   */
  is_manual_approve: number
  deleted: number
  is_banned: number
  created_time: string
}

export interface NewUser {
  userName: string
  nickName: string
  passwordHash: string
  headImage?: string
  signature?: string
  sex?: number
  phone?: string
  email?: string
  openid?: string | null
  isBanned?: boolean
  /**
   * Set by the seed, which needs fixed ids; registration leaves it out and null is bound instead.
   */
  id?: number
}

/** The signed-in user's own record ("/user/self"). */
export function toSelfRecord(row: UserRow): UserInfo & { id: number } {
  return {
    id: row.id,
    userName: row.user_name,
    nickName: row.nick_name,
    headImage: row.head_image,
    headImageThumb: row.head_image_thumb,
    signature: row.signature,
    sex: row.sex,
    phone: row.phone,
    email: row.email,
    openid: row.openid ?? '',
    isManualApprove: row.is_manual_approve === 1,
    deleted: row.deleted === 1,
    isBanned: row.is_banned === 1,
  }
}

/** Another user's public profile ("/user/find/{id}"); no websocket here, so nobody is online. */
export function toPublicProfile(row: UserRow): PublicUser {
  // Fields are listed one by one, so a column added to the table stays private until it is named
  // here. Phone, e-mail, openid and the account flags are left out on purpose of this shorter
  // type.
  return {
    id: row.id,
    userName: row.user_name,
    nickName: row.nick_name,
    headImage: row.head_image,
    headImageThumb: row.head_image_thumb,
    signature: row.signature,
    sex: row.sex,
    online: false,
  }
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByName(db: Database, userName: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_name = ?').get(userName) as UserRow | undefined
}

/** Sign-in accepts the user name, or a phone number or e-mail address stored on the account, each in its own field only. */
export function findUserByLogin(db: Database, login: string): UserRow | undefined {
  if (!login) return undefined
  const sql = {
    email: `SELECT * FROM users WHERE email = ? COLLATE NOCASE ORDER BY id LIMIT 1`,
    phone: `SELECT * FROM users WHERE phone = ? ORDER BY id LIMIT 1`,
    userName: `SELECT * FROM users WHERE user_name = ?`,
  }[loginKind(login)]
  return db.prepare(sql).get(login) as UserRow | undefined
}

export function findUserByOpenid(db: Database, openid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE openid = ?').get(openid) as UserRow | undefined
}

export function insertUser(db: Database, user: NewUser): number {
  // OR IGNORE skips a row that breaks a uniqueness constraint without raising an error, so
  // registration and the seed look for an existing user first. The one headImage value fills both
  // the picture and the thumbnail column.
  const info = db
    .prepare(
      `INSERT OR IGNORE INTO users (id, user_name, nick_name, password_hash, head_image, head_image_thumb,
         signature, sex, phone, email, openid, is_banned, created_time)
       VALUES (@id, @userName, @nickName, @passwordHash, @headImage, @headImage, @signature, @sex, @phone,
         @email, @openid, @isBanned, @createdTime)`,
    )
    .run({
      id: user.id ?? null,
      userName: user.userName,
      nickName: user.nickName,
      passwordHash: user.passwordHash,
      headImage: user.headImage ?? '',
      signature: user.signature ?? '',
      sex: user.sex ?? 0,
      phone: user.phone ?? '',
      email: user.email ?? '',
      openid: user.openid ?? null,
      isBanned: user.isBanned ? 1 : 0,
      createdTime: formatDateTime(),
    })
  // better-sqlite3 types the row id as number or bigint; callers get a plain number.
  return Number(info.lastInsertRowid)
}

export function setManualApprove(db: Database, userId: number, enabled: boolean): void {
  db.prepare('UPDATE users SET is_manual_approve = ? WHERE id = ?').run(enabled ? 1 : 0, userId)
}

/* Sessions */

/** Lifetimes in seconds. Long, because the demo client never refreshes. */
export const ACCESS_TOKEN_SECONDS = 7 * 24 * 3600
/**
 * 2,592,000 seconds, against 604,800 for the access token.
 */
export const REFRESH_TOKEN_SECONDS = 30 * 24 * 3600

/**
 * Carries the tokens in plain form to the client. The two ExpiresIn values are durations in
 * seconds, not points in time.
 */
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
  // One clock reading serves both expiry times. They are stored in milliseconds, hence the factor
  // 1000 on lifetimes given in seconds.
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
  // The plain tokens exist only in this result; the stored digests cannot be turned back into
  // them.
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
  // The comparison is strict, so a token stops working at the very millisecond of its expiry. An
  // expired row is passed over here, not deleted.
  return db
    .prepare(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.access_digest = ? AND sessions.access_expires_at > ?`,
    )
    .get(tokenDigest(accessToken), Date.now()) as UserRow | undefined
}

/** Ends the session of an access token (its refresh token goes with it). */
export function revokeSession(db: Database, accessToken: string): void {
  // An unknown token matches no row and deletes nothing, so signing out twice does no harm.
  db.prepare('DELETE FROM sessions WHERE access_digest = ?').run(tokenDigest(accessToken))
}

/* Password reset requests (the demo server sends no mail) */

export function recordPasswordReset(db: Database, email: string): void {
  // Adds a row for each request, whether or not an account has this address.
  db.prepare('INSERT INTO password_reset_requests (email, created_time) VALUES (?, ?)').run(email, formatDateTime())
}

export function listPasswordResets(db: Database): Array<{ id: number; email: string; createdTime: string }> {
  return db.prepare('SELECT id, email, created_time AS createdTime FROM password_reset_requests ORDER BY id').all() as Array<{
    id: number
    email: string
    createdTime: string
  }>
}

/* Failed sign-ins and the locks they lead to */

export type LimitKind = 'account' | 'address'

/**
 * Returns the end of a lock that is still running, in milliseconds, or undefined. A lock that ends
 * exactly at `now` is already over.
 */
export function lockedUntil(db: Database, kind: LimitKind, subject: string, now: number): number | undefined {
  const row = db.prepare('SELECT until FROM sign_in_locks WHERE kind = ? AND subject = ? AND until > ?').get(kind, subject, now) as
    | { until: number }
    | undefined
  return row?.until
}

/**
 * Stores one row per failure, not a counter, so that old failures can drop out of the window one
 * at a time.
 */
export function recordFailure(db: Database, kind: LimitKind, subject: string, at: number): void {
  db.prepare('INSERT INTO sign_in_failures (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, at)
}

/** How many failures the subject has had since `since`. */
export function countFailures(db: Database, kind: LimitKind, subject: string, since: number): number {
  // A failure exactly at `since` no longer counts. pruneFailures deletes with `<=`, so pruning at
  // the same bound removes only rows this query would skip anyway.
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE kind = ? AND subject = ? AND at > ?')
    .get(kind, subject, since) as { n: number }
  return n
}

/** Locks the subject until `until`; its counted failures are spent. */
export function lock(db: Database, kind: LimitKind, subject: string, until: number): void {
  // The upsert needs kind and subject to be unique together. A second lock replaces the end time
  // of the first, whichever is later.
  db.prepare(
    `INSERT INTO sign_in_locks (kind, subject, until) VALUES (?, ?, ?)
     ON CONFLICT(kind, subject) DO UPDATE SET until = excluded.until`,
  ).run(kind, subject, until)
  // The count therefore starts from zero again after a lock.
  clearFailures(db, kind, subject)
}

export function clearFailures(db: Database, kind: LimitKind, subject: string): void {
  // Removes only the failures; a lock already set keeps running.
  db.prepare('DELETE FROM sign_in_failures WHERE kind = ? AND subject = ?').run(kind, subject)
}

/** Forgets failures older than `before`, so the table stays small. */
export function pruneFailures(db: Database, before: number): void {
  db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(before)
  // Sign-in passes the start of the 15-minute window as `before`, so a lock that ended at 10:15 is
  // deleted by a sign-in at 10:30 or later. Until then lockedUntil ignores it.
  db.prepare('DELETE FROM sign_in_locks WHERE until <= ?').run(before)
}
