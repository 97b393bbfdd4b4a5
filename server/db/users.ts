/*
 * Finds, inserts and updates rows of the users table and maps them to what the client receives.
 * Lookups return the whole stored row, password hash included, so a row has to go through
 * toSelfRecord or toPublicProfile before it is sent. SQLite has no boolean type, so flags are 0 or
 * 1 in the table; the mappers turn them into booleans, and insertUser and setManualApprove turn
 * them back.
 */
import type { Database } from 'better-sqlite3'
import type { PublicUser, UserInfo } from '../../src/types'
import { formatDateTime } from '../lib/time'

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
  openid: string | null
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
  id?: number
}

/** The signed-in user's own record ("/user/self"). */
export function toSelfRecord(row: UserRow): UserInfo & { id: number } {
  // Fields are copied one by one, so a column such as password_hash, or one added later, doesn't
  // reach the client unless it is named here.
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
  // Phone, e-mail, openid and the account flags are left out because another user reads this.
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

/** Sign-in accepts the user name, or a phone number or e-mail address stored on the account. */
export function findUserByLogin(db: Database, login: string): UserRow | undefined {
  // An exact user name sorts first: if 13900001111 is one account's name and another's phone
  // number, the former is returned. Without the check for an empty login, a blank one would match
  // accounts that have no phone or e-mail, since insertUser stores those as empty text. NOCASE
  // ignores case for ASCII letters only.
  return db
    .prepare(
      `SELECT * FROM users WHERE user_name = @login OR (@login <> '' AND (phone = @login OR email = @login COLLATE NOCASE))
       ORDER BY user_name = @login DESC LIMIT 1`,
    )
    .get({ login }) as UserRow | undefined
}

export function findUserByOpenid(db: Database, openid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE openid = ?').get(openid) as UserRow | undefined
}

/**
 * A row that breaks a unique constraint is skipped without an error. The one head image fills both
 * the full and the thumbnail column, and a null id leaves the choice of id to SQLite.
 */
export function insertUser(db: Database, user: NewUser): number {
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
  return Number(info.lastInsertRowid)
}

export function setManualApprove(db: Database, userId: number, enabled: boolean): void {
  db.prepare('UPDATE users SET is_manual_approve = ? WHERE id = ?').run(enabled ? 1 : 0, userId)
}
