/*
 * Creates the tables from one ordered list and empties them by walking the same list backwards. A
 * table's place matters because of its references: users comes first, and the tables that point at
 * it follow. Both functions do their work in a single transaction, so a failure leaves the
 * database as it was. The name in each entry has to match the table in its statement, since
 * creation uses only the statement and wiping only the name.
 */
import type { Database } from 'better-sqlite3'

/**
 * The tables, parents before children. Each later domain adds its tables here (CREATE TABLE IF NOT EXISTS,
 * so existing databases gain them on the next start).
 */
const TABLES: Array<[name: string, ddl: string]> = [
  [
    'users',
    `CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
      nick_name TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      head_image TEXT NOT NULL DEFAULT '',
      head_image_thumb TEXT NOT NULL DEFAULT '',
      signature TEXT NOT NULL DEFAULT '',
      sex INTEGER NOT NULL DEFAULT 0,
      phone TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      openid TEXT UNIQUE,
      is_manual_approve INTEGER NOT NULL DEFAULT 0,
      deleted INTEGER NOT NULL DEFAULT 0,
      is_banned INTEGER NOT NULL DEFAULT 0,
      created_time TEXT NOT NULL
    )`,
  ],
  [
    'sessions',
    `CREATE TABLE IF NOT EXISTS sessions (
      access_digest TEXT PRIMARY KEY,
      refresh_digest TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      terminal INTEGER NOT NULL DEFAULT 1,
      access_expires_at INTEGER NOT NULL,
      refresh_expires_at INTEGER NOT NULL,
      created_time TEXT NOT NULL
    )`,
  ],
  ['settings', `CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)`],
  [
    'dict_data',
    `CREATE TABLE IF NOT EXISTS dict_data (
      dict_code INTEGER PRIMARY KEY AUTOINCREMENT,
      dict_type TEXT NOT NULL,
      dict_label TEXT NOT NULL,
      dict_value TEXT NOT NULL,
      dict_sort INTEGER NOT NULL DEFAULT 0,
      css_class TEXT NOT NULL DEFAULT '',
      UNIQUE (dict_type, dict_value)
    )`,
  ],
  [
    'orders',
    `CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mch_order_no TEXT NOT NULL UNIQUE,
      channel_order_no TEXT NOT NULL DEFAULT '',
      state TEXT NOT NULL DEFAULT '0',
      amount REAL NOT NULL,
      way_code TEXT NOT NULL DEFAULT '',
      bus_type TEXT NOT NULL,
      bus_id INTEGER NOT NULL,
      subject TEXT NOT NULL,
      cover TEXT NOT NULL DEFAULT '',
      buyer_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      create_time TEXT NOT NULL
    )`,
  ],
  [
    'friends',
    `CREATE TABLE IF NOT EXISTS friends (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_time TEXT NOT NULL,
      PRIMARY KEY (user_id, friend_id)
    )`,
  ],
  [
    'friend_requests',
    `CREATE TABLE IF NOT EXISTS friend_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      send_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      recv_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      remark TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 0,
      created_time TEXT NOT NULL
    )`,
  ],
  [
    'password_reset_requests',
    `CREATE TABLE IF NOT EXISTS password_reset_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      email TEXT NOT NULL,
      created_time TEXT NOT NULL
    )`,
  ],
  [
    'login_tickets',
    `CREATE TABLE IF NOT EXISTS login_tickets (
      ticket TEXT PRIMARY KEY,
      session_json TEXT NOT NULL,
      created_time TEXT NOT NULL
    )`,
  ],
]

/**
 * Can be run on every start: a table that exists is passed over with its rows. For the same
 * reason, a column added to a statement above does not reach a database that already has that
 * table.
 */
export function createSchema(db: Database): void {
  db.transaction(() => {
    // prepare() takes exactly one statement, so an entry cannot carry a second one, such as an
    // index, after its table.
    for (const [, ddl] of TABLES) db.prepare(ddl).run()
  })()
}

/** Deletes every row of every table (children first) and restarts the id counters. */
export function wipeData(db: Database): void {
  // Tables outside the list keep their rows. Each listed table must exist, because preparing a
  // DELETE on a missing one throws and undoes the whole wipe.
  db.transaction(() => {
    // reverse() works in place, so it runs on a copy; otherwise every second wipe would start with
    // users. Going backwards, sessions, orders and friends are empty before users is cleared, and
    // no cascade has rows left to follow. A table name cannot be a bound parameter, hence the
    // interpolation of names from the constant list.
    for (const [name] of [...TABLES].reverse()) db.prepare(`DELETE FROM ${name}`).run()
    // SQLite creates sqlite_sequence along with the first AUTOINCREMENT table; before that,
    // deleting from it would throw.
    const hasSequence = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'`).get()
    // AUTOINCREMENT continues after the highest id ever used, even when the rows are gone: after
    // user 7 the next would be 8. With the counters cleared it is 1 again.
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run()
  })()
}
