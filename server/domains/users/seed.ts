import type { Database } from 'better-sqlite3'
import { hashPassword, hashPasswordSync } from '../../lib/password'
import { DEMO_ACCOUNTS } from './demoAccounts'
import { findUserById, insertUser } from './repo'

/** Demo passwords hashed once, off the request path, so a reset through the test controls hashes nothing. */
const demoHashes = new Map<string, string>()

export async function prepareUsersSeed(): Promise<void> {
  for (const account of DEMO_ACCOUNTS) {
    if (!demoHashes.has(account.password)) demoHashes.set(account.password, await hashPassword(account.password))
  }
}

const demoHash = (password: string) => demoHashes.get(password) ?? hashPasswordSync(password)

export function seedUsers(db: Database): void {
  for (const account of DEMO_ACCOUNTS) {
    if (findUserById(db, account.id)) continue
    insertUser(db, {
      id: account.id,
      userName: account.userName,
      nickName: account.nickName,
      passwordHash: demoHash(account.password),
      email: account.email,
      signature: account.signature,
      openid: 'openid' in account ? account.openid : null,
      isBanned: 'isBanned' in account && account.isBanned,
    })
  }
}
