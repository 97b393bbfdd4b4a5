/*
 * Exercises the migration runner and openDatabase on real files in temporary directories, and on
 * an in-memory database for the failure case. Fresh, legacy and incomplete databases are opened
 * the way the server does it, then inspected through schema_migrations, user_version and the files
 * left in the directory. The expected names come from loadMigrations itself, so adding a migration
 * needs no change here.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { DB_FILE, openDatabase } from '.'
import { loadMigrations, migrate } from './migrate'

const dirs: string[] = []
/**
 * Returns a "data" path that does not exist yet, so openDatabase has to create it and its access
 * rights can be checked. The parent is what gets remembered for removal.
 */
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillmoor-migrate-'))
  dirs.push(dir)
  return join(dir, 'data')
}
// splice(0) empties the list while handing over its entries, so no directory is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

const LEGACY_DDL = readFileSync(join(import.meta.dirname, 'fixtures', 'legacy-schema.sql'), 'utf8')
const ALL = loadMigrations().map((m) => m.name)

/** A database as the backend created it before migrations existed, with one user in it. */
function legacyDatabase(dataDir: string, ddl = LEGACY_DDL): void {
  openDatabase(dataDir).close() // only to create the directory the way the server does
  // Removes the migrated file but keeps the directory, so the legacy tables go into an empty
  // database without a schema_migrations table.
  rmSync(join(dataDir, DB_FILE))
  const db = new BetterSqlite3(join(dataDir, DB_FILE))
  db.exec(ddl)
  db.prepare(
    `INSERT INTO users (id, user_name, nick_name, password_hash, created_time) VALUES (7, 'olduser', '老用户', 'x', '2024-01-01 00:00:00')`,
  ).run()
  db.close()
}

const applied = (db: BetterSqlite3.Database) =>
  (db.prepare('SELECT name FROM schema_migrations ORDER BY name').all() as Array<{ name: string }>).map((r) => r.name)

describe('migrations', () => {
  it('are named NNNN_<domain>_<what>.sql and load in name order', () => {
    expect(ALL.length).toBeGreaterThan(0)
    // Sorting a copy matters: sort() works in place, and sorting ALL itself would make the
    // comparison pass whatever the order was.
    expect([...ALL].sort()).toEqual(ALL)
    for (const name of ALL) expect(name).toMatch(/^\d{4}_[a-z0-9]+_[a-z0-9_]+\.sql$/)
  })

  it('a new database gets every migration once; user_version counts them; opening again applies nothing', () => {
    const dir = freshDir()
    const db = openDatabase(dir)
    expect(applied(db)).toEqual(ALL)
    expect(db.pragma('user_version', { simple: true })).toBe(ALL.length)
    // migrate answers only the names it applied in this call, so an empty list means every one was
    // already recorded.
    expect(migrate(db)).toEqual([])
    db.close()
    // The mask strips the file type bits from the mode and leaves the permissions.
    expect(statSync(dir).mode & 0o777).toBe(0o700)
  })

  it('upgrades a database of the previous schema in place, keeping its rows', () => {
    const dir = freshDir()
    legacyDatabase(dir)
    const db = openDatabase(dir)
    expect(db.pragma('user_version', { simple: true })).toBe(ALL.length)
    expect(applied(db)).toEqual(ALL)
    expect(db.prepare('SELECT user_name FROM users WHERE id = 7').get()).toEqual({ user_name: 'olduser' })
    // Tables the previous schema lacked are there now.
    expect(db.prepare(`SELECT COUNT(*) AS n FROM sign_in_failures`).get()).toEqual({ n: 0 })
    db.close()
    expect(readdirSync(dir).filter((f) => f.includes('.old-'))).toEqual([])
  })

  it('sets aside and rebuilds a database whose tables lack columns, instead of running without them', () => {
    const dir = freshDir()
    // Takes the openid column out of the legacy users table. CREATE TABLE IF NOT EXISTS cannot add
    // a column to a table that is already there, so schemaGaps finds users.openid lacking and
    // openDatabase starts a new file.
    legacyDatabase(dir, LEGACY_DDL.replace(/\n\s*openid TEXT UNIQUE,/, ''))
    const db = openDatabase(dir)
    expect(db.prepare('SELECT name FROM pragma_table_info(?)').all('users')).toContainEqual({ name: 'openid' })
    // The rebuilt database starts empty; the old user is not copied over and stays in the file set
    // aside.
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
    expect(db.pragma('user_version', { simple: true })).toBe(ALL.length)
    db.close()
    // The pattern ends at the digits, so set-aside -wal and -shm companions are not counted.
    const aside = readdirSync(dir).filter((f) => /^quillmoor\.db\.old-\d+$/.test(f))
    expect(aside).toHaveLength(1)
    const old = new BetterSqlite3(join(dir, aside[0]), { readonly: true })
    expect(old.prepare('SELECT user_name FROM users').get()).toEqual({ user_name: 'olduser' })
    old.close()
  })

  it('a migration added later (another domain’s, in between) is applied to an existing database', () => {
    const dir = freshDir()
    const migrations = loadMigrations()
    const db = openDatabase(dir)
    // Sorting puts 0050 ahead of names such as 1000_funds_ledger_cents.sql that this database has
    // already had. migrate decides by recorded name, not by position or by user_version, so the
    // newcomer still runs, and alone.
    const later = [
      ...migrations,
      { name: '0050_extra_notes.sql', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);' },
    ].sort((a, b) => a.name.localeCompare(b.name))
    expect(migrate(db, later)).toEqual(['0050_extra_notes.sql'])
    expect(db.pragma('user_version', { simple: true })).toBe(ALL.length + 1)
    expect(existsSync(join(dir, DB_FILE))).toBe(true)
    db.close()
  })

  it('a failing migration changes nothing and is not recorded', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(db)
    // The first statement succeeds and the second fails on a table that does not exist. SQLite
    // rolls back table creation like any other change, so "half" must be gone afterwards.
    const broken = [...loadMigrations(), { name: '9999_extra_broken.sql', sql: 'CREATE TABLE half (id INTEGER); SELECT * FROM nowhere;' }]
    expect(() => migrate(db, broken)).toThrow()
    // The record is inserted in the same transaction as the migration's SQL, after it, so a
    // failure leaves no name behind and the migration is tried again on the next run.
    expect(applied(db)).toEqual(ALL)
    expect(db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'half'`).get()).toBeUndefined()
    db.close()
  })
})
