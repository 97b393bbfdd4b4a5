import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import { DUMMY_HASH, verifyPassword } from '../../lib/password'
import {
  clearFailures,
  countAttempts,
  createSession,
  deleteAttempt,
  findUserByLogin,
  insertAttempt,
  lock,
  lockedUntil,
  pruneFailures,
  type LimitKind,
  type SessionRecord,
} from './repo'

/**
 * Password sign-in with a limit on failures: 10 within 15 minutes lock the account, 50 lock the address,
 * each for 15 minutes, during which even the right password is refused. Successful sign-ins are never slowed
 * and clear the account's count; other accounts are untouched. Sessions already open are not touched by a
 * lock: a locked-out user who is still signed in on a device stays signed in there.
 */
export const FAILURE_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000
export const LIMITS: Record<LimitKind, number> = { account: 10, address: 50 }
export const LOCKED_MESSAGES: Record<LimitKind, string> = {
  account: '该账号登录失败次数过多，已暂时锁定，请15分钟后再试',
  address: '当前网络登录失败次数过多，请15分钟后再试',
}
export const WRONG_CREDENTIALS = '用户名或密码不正确'

export interface PasswordSignIn {
  login: string
  password: string
  address: string
  terminal: number
}

export async function signInWithPassword(db: Database, attempt: PasswordSignIn): Promise<SessionRecord> {
  const user = attempt.login ? findUserByLogin(db, attempt.login) : undefined
  const subjects: Subject[] = [['address', attempt.address]]
  if (user) subjects.push(['account', String(user.id)])
  const reservation = reserveAttempt(db, subjects)

  let valid = false
  try {
    valid = await verifyPassword(attempt.password, user?.password_hash ?? DUMMY_HASH)
  } catch (error) {
    // Not checked (the hashing queue is full): the attempt is given back.
    releaseAttempt(db, reservation)
    throw error
  }
  if (user && valid) {
    releaseAttempt(db, reservation)
    clearFailures(db, 'account', String(user.id))
    return createSession(db, user.id, attempt.terminal)
  }
  settleFailure(db, reservation)
  throw new ApiError(WRONG_CREDENTIALS)
}

type Subject = [LimitKind, string]
interface Reservation {
  subjects: Subject[]
  ids: number[]
}

/**
 * Counts the attempt before its password is checked: one that would go beyond a subject's limit, with the
 * attempts still being checked included, is refused like a locked one. However many arrive together, no
 * more than the limit are ever checked for an account or an address within the window.
 */
const reserveAttempt = (db: Database, subjects: Subject[]): Reservation =>
  db.transaction(() => {
    const now = Date.now()
    const since = now - FAILURE_WINDOW_MS
    pruneFailures(db, since)
    for (const [kind, subject] of subjects) {
      if (lockedUntil(db, kind, subject, now) || countAttempts(db, kind, subject, since) >= LIMITS[kind]) {
        throw new ApiError(LOCKED_MESSAGES[kind])
      }
    }
    return { subjects, ids: subjects.map(([kind, subject]) => insertAttempt(db, kind, subject, now)) }
  })()

const releaseAttempt = (db: Database, reservation: Reservation) =>
  db.transaction(() => reservation.ids.forEach((id) => deleteAttempt(db, id)))()

/** The reserved attempt stays counted as a failure; a subject at its limit is locked. */
const settleFailure = (db: Database, reservation: Reservation) =>
  db.transaction(() => {
    const now = Date.now()
    for (const [kind, subject] of reservation.subjects) {
      if (countAttempts(db, kind, subject, now - FAILURE_WINDOW_MS) >= LIMITS[kind]) lock(db, kind, subject, now + LOCK_MS)
    }
  })()
