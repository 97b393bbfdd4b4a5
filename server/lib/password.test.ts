/*
 * Checks the stored scrypt format and that verification answers false, rather than throwing, for
 * wrong passwords and malformed values.
 */
import { describe, expect, it } from 'vitest'
import { DUMMY_HASH, hashPassword, hashPasswordSync, verifyPassword } from './password'

describe('password hashing', () => {
  it('hashes with scrypt and a random salt, and verifies', async () => {
    const a = await hashPassword('seller123')
    const b = hashPasswordSync('seller123')
    // A 16-byte salt gives 32 hex digits and a 32-byte key gives 64.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(a).not.toBe(b)
    expect(await verifyPassword('seller123', a)).toBe(true)
    expect(await verifyPassword('seller123', b)).toBe(true)
    expect(await verifyPassword('seller124', a)).toBe(false)
    expect(await verifyPassword('', a)).toBe(false)
  })

  it('refuses malformed stored values and the dummy hash', async () => {
    // The first two fail the six-part check; "zz" decodes to no bytes and "00" to one, not 32.
    for (const stored of ['', 'plain', 'scrypt$1$2$3$zz$zz', 'scrypt$16384$8$1$00$00']) {
      expect(await verifyPassword('x', stored)).toBe(false)
    }
    expect(await verifyPassword('', DUMMY_HASH)).toBe(false)
  })
})
