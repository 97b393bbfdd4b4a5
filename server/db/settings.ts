/*
 * Reads and writes the settings table, whose values are text; the registration modes go through
 * the same two functions as a JSON array.
 */
import type { Database } from 'better-sqlite3'

/** Settings are texts keyed by name: the business configKeys and the messaging server's own settings. */
export const REGISTRATION_MODE_KEY = 'registration.mode'

export function getSetting(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setSetting(db: Database, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
}

/**
 * A missing key, broken JSON or a value that isn't an array gives an empty list, and entries other
 * than strings are dropped: ["a", 1] gives ["a"].
 */
export function getRegistrationModes(db: Database): string[] {
  try {
    const parsed: unknown = JSON.parse(getSetting(db, REGISTRATION_MODE_KEY) ?? '[]')
    return Array.isArray(parsed) ? parsed.filter((m): m is string => typeof m === 'string') : []
  } catch {
    return []
  }
}

export function setRegistrationModes(db: Database, modes: string[]): void {
  setSetting(db, REGISTRATION_MODE_KEY, JSON.stringify(modes))
}
