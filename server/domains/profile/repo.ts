/*
 * Stores one profile per user, holding a banner and an introduction. Saving reads the current
 * profile, merges the change and writes the whole row back, while seeding can use an insert that
 * never overwrites.
 */
import type { Database } from 'better-sqlite3'
import type { CreatorProfile } from '../../../src/types/profile'
import { formatDateTime } from '../../lib/time'

interface ProfileRow {
  bg_img: string
  introduce: string
}

export function findProfile(db: Database, userId: number): CreatorProfile | undefined {
  const row = db.prepare('SELECT bg_img, introduce FROM profiles WHERE user_id = ?').get(userId) as ProfileRow | undefined
  // Gives undefined when the user has no row; otherwise renames the columns to the fields used
  // outside.
  return row && { bgImg: row.bg_img, introduce: row.introduce }
}

/** Sets the given fields of a user's profile, creating it on first use; fields left out keep their value. */
export function saveProfile(db: Database, userId: number, fields: Partial<CreatorProfile>): CreatorProfile {
  const current = findProfile(db, userId) ?? { bgImg: '', introduce: '' }
  // Later keys win, so a field to be kept must be absent from `fields`: one present as undefined
  // would replace the stored value.
  const next = { ...current, ...fields }
  db.prepare(
    `INSERT INTO profiles (user_id, bg_img, introduce, update_time) VALUES (@userId, @bgImg, @introduce, @now)
     ON CONFLICT (user_id) DO UPDATE SET bg_img = excluded.bg_img, introduce = excluded.introduce, update_time = excluded.update_time`,
  ).run({ userId, bgImg: next.bgImg, introduce: next.introduce, now: formatDateTime() })
  return next
}

/**
 * An existing profile wins over the given one, so repeated calls keep what the user saved.
 */
export function insertProfileIfMissing(db: Database, userId: number, profile: CreatorProfile): void {
  db.prepare(
    'INSERT OR IGNORE INTO profiles (user_id, bg_img, introduce, update_time) VALUES (?, ?, ?, ?)',
  ).run(userId, profile.bgImg, profile.introduce, formatDateTime())
}
