import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { scryptPool } from './scryptPool'

/** Stored form: "scrypt$N$r$p$saltHex$hashHex". */
const PARAMS = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 32

/** Off the request thread and off libuv's pool (see scryptPool); fails with "请稍后再试" when too many wait. */
function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return scryptPool.derive(password, salt, KEY_LENGTH, options)
}

function format(salt: Buffer, key: Buffer): string {
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('hex'), key.toString('hex')].join('$')
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await derive(password, salt, PARAMS))
}

/** Synchronous variant for seeding. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'hex')
  const expected = Buffer.from(parts[5], 'hex')
  if (!N || !r || !p || expected.length !== KEY_LENGTH) return false
  const actual = await derive(password, salt, { N, r, p })
  return timingSafeEqual(actual, expected)
}

/** A valid hash of nothing anyone knows: verified against when the user does not exist, so timing reveals nothing. */
export const DUMMY_HASH = hashPasswordSync(randomBytes(16).toString('hex'))
