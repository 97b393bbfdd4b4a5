/*
 * Checks seeding and resetting against a real database file in a temporary directory. The tests
 * share that database and run in order: the first fills it, and the later two count on the demo
 * rows it left.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '.'
import { DEMO_ACCOUNTS } from '../domains/users/demoAccounts'
import { isDatabaseEmpty, resetDatabase, seedDemoData } from './seed'

const dir = mkdtempSync(join(tmpdir(), 'quillmoor-seed-'))
const db = openDatabase(dir)
afterAll(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Row counts by table name. A table name can't be a bound parameter in SQL, so it is put into the
 * text from this fixed list.
 */
const counts = () =>
  Object.fromEntries(
    ['users', 'settings', 'dict_data', 'orders', 'friends', 'friend_requests'].map((table) => [
      table,
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    ]),
  )

describe('seed', () => {
  it('seeds an empty database, and seeding again changes nothing', () => {
    expect(isDatabaseEmpty(db)).toBe(true)
    seedDemoData(db)
    const first = counts()
    expect(first.users).toBe(DEMO_ACCOUNTS.length)
    seedDemoData(db)
    expect(counts()).toEqual(first)
    expect(isDatabaseEmpty(db)).toBe(false)
  })

  it('reset wipes added rows and restores the demo data', () => {
    const before = counts()
    db.prepare(`INSERT INTO users (user_name, nick_name, password_hash, created_time) VALUES ('x1', 'x', 'x', 'now')`).run()
    db.prepare(`UPDATE settings SET value = '1' WHERE key = 'open'`).run()
    resetDatabase(db)
    expect(counts()).toEqual(before)
    expect(db.prepare(`SELECT value FROM settings WHERE key = 'open'`).get()).toEqual({ value: '0' })
    // With as many rows as the highest id, the accounts hold ids 1 up to that number again instead
    // of carrying on after the wiped ones.
    expect(db.prepare(`SELECT MAX(id) AS id FROM users`).get()).toEqual({ id: DEMO_ACCOUNTS.length })
  })

  it('creates the schema again without harm on an existing file', () => {
    const again = openDatabase(dir)
    expect((again.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(DEMO_ACCOUNTS.length)
    again.close()
  })
})
