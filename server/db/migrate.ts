import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { formatDateTime } from '../lib/time'

/**
 * Ordered migrations: one SQL file each in db/migrations/, named "NNNN_<domain>_<what>.sql",
 * applied in name order inside one transaction each, recorded by name in schema_migrations;
 * PRAGMA user_version holds the count applied. Never edit a file once it has shipped: add the next one.
 */
export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url))
const NAME = /^\d{4}_[a-z0-9]+_[a-z0-9_]+\.sql$/

export interface Migration {
  name: string
  sql: string
}

export function loadMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const files = readdirSync(dir).filter((f) => f.endsWith('.sql'))
  const misnamed = files.filter((f) => !NAME.test(f))
  if (misnamed.length) throw new Error(`Migration files must be named NNNN_<domain>_<what>.sql: ${misnamed.join(', ')}`)
  return files.sort().map((name) => ({ name, sql: readFileSync(join(dir, name), 'utf8') }))
}

/** Applies every migration the database has not had yet; answers the names applied now. */
export function migrate(db: Database, migrations = loadMigrations()): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_time TEXT NOT NULL)`)
  const applied = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as Array<{ name: string }>).map((r) => r.name),
  )
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_time) VALUES (?, ?)')
  const now: string[] = []
  for (const migration of migrations) {
    if (applied.has(migration.name)) continue
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.name, formatDateTime())
    })()
    now.push(migration.name)
  }
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get() as { n: number }
  db.pragma(`user_version = ${n}`)
  return now
}

/** Each table's columns, as SQLite reports them. */
function columnsByTable(db: Database): Map<string, string[]> {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as Array<{ name: string }>
  return new Map(
    tables.map(({ name }) => [
      name,
      (db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as Array<{ name: string }>).map((c) => c.name),
    ]),
  )
}

/**
 * What the database lacks compared with a fresh one built from the same migrations ("table" or "table.column").
 * A file from before migrations existed may hold a table in an older shape that "CREATE TABLE IF NOT EXISTS"
 * passed over; such a file cannot be trusted and is rebuilt.
 */
export function schemaGaps(db: Database, migrations = loadMigrations()): string[] {
  const reference = new BetterSqlite3(':memory:')
  try {
    migrate(reference, migrations)
    const actual = columnsByTable(db)
    const gaps: string[] = []
    for (const [table, columns] of columnsByTable(reference)) {
      const have = actual.get(table)
      if (!have) gaps.push(table)
      else for (const column of columns) if (!have.includes(column)) gaps.push(`${table}.${column}`)
    }
    return gaps
  } finally {
    reference.close()
  }
}
