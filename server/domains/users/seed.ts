/*
 * Creates the demo accounts, with passwords hashed beforehand and avatars drawn as inline SVG.
 * prepareUsersSeed fills a shared map of hashes, which the synchronous seedUsers then reads.
 * Without that preparation the seed still works, but hashes each password on the spot.
 */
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

const AVATAR_COLOURS = ['#587ff0', '#f0a058', '#3fb68b', '#c46bd6']

/** A round picture with the first character of the name, so the demo needs no avatar files. */
export function demoAvatar(nickName: string, index: number): string {
  // Spreading splits by code point, so a character outside the basic plane is not cut in half. An
  // empty name gives "?".
  const initial = [...nickName][0] ?? '?'
  const colour = AVATAR_COLOURS[index % AVATAR_COLOURS.length]
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
    `<text x="48" y="62" font-size="42" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text></svg>`
  // Encoding is needed because the "#" of a colour would otherwise begin a URL fragment.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

export function seedUsers(db: Database): void {
  DEMO_ACCOUNTS.forEach((account, index) => {
    // Makes the seed repeatable: an account whose id exists is left as it is.
    if (findUserById(db, account.id)) return
    insertUser(db, {
      id: account.id,
      userName: account.userName,
      nickName: account.nickName,
      headImage: demoAvatar(account.nickName, index),
      passwordHash: demoHash(account.password),
      email: account.email,
      signature: account.signature,
      openid: 'openid' in account ? account.openid : null,
      isBanned: 'isBanned' in account && account.isBanned,
    })
  })
}
