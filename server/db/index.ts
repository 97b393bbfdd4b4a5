import { chmodSync, existsSync, mkdirSync, renameSync } from 'node:fs'
import { join } from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { loadMigrations, migrate, schemaGaps } from './migrate'

export type { Database }

export const DB_FILE = 'quillmoor.db'

/**
 * DATA_DIR holds the database and everyone's uploads: when we create it, only the server's own user may enter it.
 * An existing directory keeps the rights its owner gave it.
 */
export function ensureDataDir(dataDir: string): void {
  if (mkdirSync(dataDir, { recursive: true, mode: 0o700 })) chmodSync(dataDir, 0o700)
}

function connect(file: string): Database {
  const db = new BetterSqlite3(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/**
 * Opens (creating if needed) DATA_DIR/quillmoor.db and brings it to the current schema. A file the migrations
 * cannot bring there (tables of an older shape) is set aside as quillmoor.db.old-<time> and started afresh.
 */
export function openDatabase(dataDir: string): Database {
  ensureDataDir(dataDir)
  const file = join(dataDir, DB_FILE)
  const migrations = loadMigrations()
  let db = connect(file)
  migrate(db, migrations)
  const gaps = schemaGaps(db, migrations)
  if (gaps.length) {
    db.close()
    const aside = `${file}.old-${Date.now()}`
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix)
    console.warn(`The database in ${dataDir} lacked ${gaps.join(', ')}; it was moved to ${aside} and rebuilt.`)
    db = connect(file)
    migrate(db, migrations)
  }
  return db
}

/** Deletes every row of every table but the migration record, and restarts the id counters. */
export function wipeData(db: Database): void {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'`,
    )
    .all() as Array<{ name: string }>
  db.transaction(() => {
    // Order does not matter: references are checked once, at commit, when every table is empty.
    db.pragma('defer_foreign_keys = ON')
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run()
    const hasSequence = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'`).get()
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run()
  })()
}
