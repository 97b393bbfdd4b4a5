/*
 * Fills in the default settings and the category dictionary. Values already stored are kept, so an
 * administrator's changes survive another run.
 */
import type { Database } from 'better-sqlite3'
import { ADMIN_ACCOUNT } from '../users/demoAccounts'
import { addDictEntry, addSetting, getSetting, REGISTRATION_MODE_KEY, setRegistrationModes } from './repo'

export function seedSystem(db: Database): void {
  const defaults: Record<string, string> = {
    adminIds: String(ADMIN_ACCOUNT.id),
    appVersion: '3.6.0',
    wxAdpid: '',
    open: '0',
    adpid: '',
  }
  for (const [key, value] of Object.entries(defaults)) addSetting(db, key, value)
  // setRegistrationModes overwrites, unlike addSetting, so the check is needed to keep modes that
  // were already chosen.
  if (getSetting(db, REGISTRATION_MODE_KEY) === undefined) setRegistrationModes(db, ['phone', 'email'])

  const dictionaries: Record<string, Array<[label: string, value: string]>> = {
    creation_category: [
      ['课程', 'course'],
      ['电子书', 'ebook'],
      ['模板', 'template'],
      ['资料', 'material'],
      ['其他', 'other'],
    ],
  }
  for (const [type, entries] of Object.entries(dictionaries)) {
    // Sort numbers start at 1 and follow the order written above: course gets 1 and other gets 5.
    // Moving a line therefore changes the order clients see.
    entries.forEach(([label, value], index) => addDictEntry(db, type, label, value, index + 1))
  }
}
