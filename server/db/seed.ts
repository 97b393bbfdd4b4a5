import type { Database } from 'better-sqlite3'
import { DOMAINS } from '../domains'
import { wipeData } from '.'

/** Demo data: each domain's seed, in the order of DOMAINS, in one transaction. Seeding twice changes nothing. */
export function seedDemoData(db: Database): void {
  db.transaction(() => {
    for (const domain of DOMAINS) domain.seed?.(db)
  })()
}

/** The slow parts of seeding, done ahead (at start-up) so that a later reset does no slow work on a request. */
export async function prepareSeeds(): Promise<void> {
  for (const domain of DOMAINS) await domain.prepareSeed?.()
}

export function isDatabaseEmpty(db: Database): boolean {
  return !db.prepare('SELECT 1 FROM users LIMIT 1').get()
}

/** Wipes every table and seeds afresh. */
export function resetDatabase(db: Database): void {
  db.transaction(() => {
    wipeData(db)
    seedDemoData(db)
  })()
}
