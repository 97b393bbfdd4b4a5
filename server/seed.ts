import { join, resolve } from 'node:path'
import { openDatabase } from './db'
import { resetDatabase } from './db/seed'
import { DEMO_ACCOUNTS } from './domains/users/demoAccounts'
import { clearUploads } from './lib/uploads'

/** `npm run seed`: wipes DATA_DIR's database and uploads, then seeds the demo data. */
const dataDir = resolve(process.env.DATA_DIR || '.data/')
const db = openDatabase(dataDir)
resetDatabase(db)
db.close()
clearUploads(join(dataDir, 'uploads'))

console.log(`Quillmoor demo data seeded in ${dataDir}`)
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.userName} / ${account.password}  ${account.nickName}`)
