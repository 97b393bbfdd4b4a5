import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import { DUMMY_HASH, verifyPassword } from '../../lib/password'
import {
  clearFailures,
  countFailures,
  createSession,
  findUserByLogin,
  lock,
  lockedUntil,
  pruneFailures,
  recordFailure,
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
/** More attempts at once than the limit lets through; none of them is a failure yet. */
export const TOO_MANY_AT_ONCE = '登录尝试过于频繁，请稍后再试'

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
  const release = reserveAttempt(db, subjects)

  let valid: boolean
  try {
    valid = await verifyPassword(attempt.password, user?.password_hash ?? DUMMY_HASH)
  } finally {
    release()
  }
  if (user && valid) {
    clearFailures(db, 'account', String(user.id))
    return createSession(db, user.id, attempt.terminal)
  }
  noteFailure(db, subjects)
  throw new ApiError(WRONG_CREDENTIALS)
}

type Subject = [LimitKind, string]

/** Attempts whose password is being checked now, by subject, for each database. */
const checking = new WeakMap<Database, Map<string, number>>()

/**
 * Counts the attempt before its password is checked (and gives it back once checked): an attempt that the
 * failures so far and the attempts still being checked bring to a subject's limit is refused. However many
 * arrive together, no more than the limit are ever checked for an account or an address within the window.
 */
function reserveAttempt(db: Database, subjects: Subject[]): () => void {
  const now = Date.now()
  const since = now - FAILURE_WINDOW_MS
  pruneFailures(db, since)
  const counts = checking.get(db) ?? checking.set(db, new Map()).get(db)!
  const keys = subjects.map(([kind, subject]) => `${kind} ${subject}`)
  subjects.forEach(([kind, subject], i) => {
    if (lockedUntil(db, kind, subject, now)) throw new ApiError(LOCKED_MESSAGES[kind])
    if (countFailures(db, kind, subject, since) + (counts.get(keys[i]) ?? 0) >= LIMITS[kind]) throw new ApiError(TOO_MANY_AT_ONCE)
  })
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1)
  return () => {
    for (const key of keys) {
      const left = (counts.get(key) ?? 1) - 1
      if (left > 0) counts.set(key, left)
      else counts.delete(key)
    }
  }
}

const noteFailure = (db: Database, subjects: Subject[]) =>
  db.transaction(() => {
    const now = Date.now()
    for (const [kind, subject] of subjects) {
      recordFailure(db, kind, subject, now)
      if (countFailures(db, kind, subject, now - FAILURE_WINDOW_MS) >= LIMITS[kind]) lock(db, kind, subject, now + LOCK_MS)
    }
  })()
