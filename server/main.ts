import { buildApp } from './app'
import { DEMO_ACCOUNTS } from './domains/users/demoAccounts'

/**
 * Starts the development backend. Env: PORT (8080), HOST (127.0.0.1), DATA_DIR (.data/),
 * DIST_DIR (dist/), QM_TEST_MODE=1 for the test controls.
 *
 * UV_THREADPOOL_SIZE (libuv's threads for files and compression) is left at its default of 4: password
 * hashing runs on threads of its own (lib/scryptPool.ts), so nothing slow competes for that pool. The size
 * can only be set in the environment before start: the loader has started the pool before this file runs.
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const testMode = process.env.QM_TEST_MODE === '1'

const app = await buildApp({
  dataDir: process.env.DATA_DIR || '.data/',
  distDir: process.env.DIST_DIR || 'dist/',
  testMode,
  logger: { level: process.env.LOG_LEVEL || 'warn' },
})

try {
  await app.listen({ port, host })
} catch (err) {
  console.error(`Quillmoor backend could not listen on ${host}:${port}:`, (err as Error).message)
  process.exit(1)
}

const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
console.log(`Quillmoor backend listening on ${origin}`)
console.log(`  app:      ${origin}/h5/`)
console.log(`  data:     ${app.ctx.dataDir}`)
if (testMode) console.log('  test mode: /__test controls are on')
console.log('  demo accounts (user name / password):')
for (const account of DEMO_ACCOUNTS) {
  console.log(`    ${account.userName.padEnd(8)} / ${account.password.padEnd(10)} ${account.nickName}（${account.role}）`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
