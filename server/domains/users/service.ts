import type { Database } from 'better-sqlite3'
import { ApiError } from '../../lib/envelope'
import { DUMMY_HASH, verifyPassword } from '../../lib/password'
import {
  clearFailures,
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
 * and clear the account's count; other accounts are untouched.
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
  const started = Date.now()
  if (lockedUntil(db, 'address', attempt.address, started)) throw new ApiError(LOCKED_MESSAGES.address)
  const user = attempt.login ? findUserByLogin(db, attempt.login) : undefined
  const account = user ? String(user.id) : undefined
  if (account && lockedUntil(db, 'account', account, started)) throw new ApiError(LOCKED_MESSAGES.account)

  const valid = await verifyPassword(attempt.password, user?.password_hash ?? DUMMY_HASH)
  if (user && valid) {
    clearFailures(db, 'account', account!)
    return createSession(db, user.id, attempt.terminal)
  }
  noteFailure(db, attempt.address, account)
  throw new ApiError(WRONG_CREDENTIALS)
}

const noteFailure = (db: Database, address: string, account: string | undefined) =>
  db.transaction(() => {
    const now = Date.now()
    const since = now - FAILURE_WINDOW_MS
    pruneFailures(db, since)
    const subjects: Array<[LimitKind, string]> = [['address', address]]
    if (account) subjects.push(['account', account])
    for (const [kind, subject] of subjects) {
      if (recordFailure(db, kind, subject, now, since) >= LIMITS[kind]) lock(db, kind, subject, now + LOCK_MS)
    }
  })()
