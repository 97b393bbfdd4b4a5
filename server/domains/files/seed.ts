import type { Database } from 'better-sqlite3'
import { DEMO_CIRCLES } from '../circles/seed'
import { DEMO_PDF_SIZE, DEMO_PDF_URL, DEMO_POSTS } from '../posts/seed'
import { demoAccount } from '../users/demoAccounts'
import { insertFile } from './repo'

/** The file area of the pinned article: a folder with a PDF inside, and a PDF at the root. */
export function seedFiles(db: Database): void {
  const busId = String(DEMO_POSTS.article)
  const root = String(DEMO_CIRCLES.free)
  const createBy = demoAccount('seller').id
  const base = { busId, path: '', createBy, size: DEMO_PDF_SIZE, url: DEMO_PDF_URL }
  insertFile(db, { ...base, parentId: root, name: '课件', isFolder: true, extension: '', size: 0, url: '' }, 1_000_001)
  insertFile(db, { ...base, parentId: '1000001', name: '第一课.pdf', isFolder: false, extension: 'pdf' }, 1_000_002)
  insertFile(db, { ...base, parentId: root, name: '学习计划.pdf', isFolder: false, extension: 'pdf' }, 1_000_003)
}
