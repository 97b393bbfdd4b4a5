import type { Database } from 'better-sqlite3'
import { demoAccount } from '../users/demoAccounts'
import { demoCover } from '../../lib/demoArt'
import { insertProfileIfMissing } from './repo'

/** The seller's profile has a banner; the other demo users have none yet. */
export function seedProfiles(db: Database): void {
  insertProfileIfMissing(db, demoAccount('seller').id, {
    bgImg: demoCover('青山知识铺', '#4a6fe0', '#2fb6a8'),
    introduce: '专注前端与数据分析课程，每周更新。',
  })
}
