/*
 * Stores settings as texts by key and reads dictionary entries page by page. The other settings
 * functions build on getSetting and setSetting, and give the raw text its meaning: a
 * comma-separated id list or a JSON array. Seeding uses the add functions, which keep existing
 * rows, while the set functions overwrite.
 */
import type { Database } from 'better-sqlite3'
import type { DictRow } from '../../../src/types'
import type { Paged } from '../../lib/envelope'
import { selectPage, type PageQuery } from '../../lib/paging'

/** Settings are texts keyed by name: the business configKeys and the messaging server's own settings. */
export const REGISTRATION_MODE_KEY = 'registration.mode'

/**
 * Answers undefined for a missing key, which callers can tell apart from a stored empty text.
 */
export function getSetting(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setSetting(db: Database, key: string, value: string): void {
  // One statement inserts or overwrites, so callers needn't check whether the key exists.
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
}

/** Whether the user is one of the administrators the setting "adminIds" names (ids separated by commas). */
export function isAdministrator(db: Database, userId: number): boolean {
  // Ids are compared as whole texts: with "1, 12" stored, users 1 and 12 match but 2 does not. A
  // missing setting matches nobody.
  return (getSetting(db, 'adminIds') ?? '').split(',').some((id) => id.trim() === String(userId))
}

/** Adds a setting unless it is there already (seeding). */
export function addSetting(db: Database, key: string, value: string): void {
  // An existing value wins, so seeding again doesn't undo a change made since.
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(key, value)
}

/**
 * Never fails on bad content: a missing setting, broken JSON or a value that isn't an array gives
 * an empty list. Items that aren't texts are dropped, so ["phone", 3] gives ["phone"].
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

/**
 * Without a dictType, the entries of every dictionary are listed, grouped by type. The dict_code
 * at the end of the order settles equal sort numbers, so an entry can't shift between pages.
 */
export function listDictionary(db: Database, dictType: string | undefined, page: PageQuery): Paged<DictRow> {
  return selectPage<DictRow>(
    db,
    {
      columns: `dict_code AS dictCode, dict_label AS dictLabel, dict_value AS dictValue, dict_type AS dictType,
        dict_sort AS dictSort, css_class AS cssClass`,
      from: 'dict_data',
      where: dictType ? ['dict_type = ?'] : [],
      params: dictType ? [dictType] : [],
      orderBy: 'dict_type, dict_sort, dict_code',
    },
    page,
  )
}

/**
 * Inserts with OR IGNORE, so an entry that conflicts with a stored one is skipped, not updated.
 */
export function addDictEntry(db: Database, type: string, label: string, value: string, sort: number): void {
  db.prepare('INSERT OR IGNORE INTO dict_data (dict_type, dict_label, dict_value, dict_sort) VALUES (?, ?, ?, ?)').run(
    type,
    label,
    value,
    sort,
  )
}
