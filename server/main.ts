import { readFileSync } from 'node:fs'
import { buildApp } from './app'
import { DEMO_ACCOUNTS } from './domains/users/demoAccounts'

/**
 * Starts the development backend. Env: PORT (8080), HOST (127.0.0.1), DATA_DIR (.data/),
 * DIST_DIR (dist/), QM_TEST_MODE=1 for the test controls, TLS_CERT and TLS_KEY (PEM files) for HTTP/2.
 *
 * UV_THREADPOOL_SIZE (libuv's threads for files and compression) is left at its default of 4: password
 * hashing runs on threads of its own (lib/scryptPool.ts), so nothing slow competes for that pool. The size
 * can only be set in the environment before start: the loader has started the pool before this file runs.
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const testMode = process.env.QM_TEST_MODE === '1'

// With a certificate the backend speaks HTTP/2 (HTTP/1.1 still answers clients without it).
const tlsFiles = { cert: process.env.TLS_CERT, key: process.env.TLS_KEY }
if (Boolean(tlsFiles.cert) !== Boolean(tlsFiles.key)) {
  console.error('Quillmoor backend: set both TLS_CERT and TLS_KEY (PEM files), or neither.')
  process.exit(1)
}
const tls = tlsFiles.cert && tlsFiles.key ? { cert: readFileSync(tlsFiles.cert), key: readFileSync(tlsFiles.key) } : undefined

const app = await buildApp({
  dataDir: process.env.DATA_DIR || '.data/',
  distDir: process.env.DIST_DIR || 'dist/',
  testMode,
  logger: { level: process.env.LOG_LEVEL || 'warn' },
  tls,
})

try {
  await app.listen({ port, host })
} catch (err) {
  console.error(`Quillmoor backend could not listen on ${host}:${port}:`, (err as Error).message)
  process.exit(1)
}

const origin = `${tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`
console.log(`Quillmoor backend listening on ${origin}`)
console.log(`  app:      ${origin}/h5/`)
console.log(`  data:     ${app.ctx.dataDir}`)
if (tls) console.log('  protocol: HTTP/2 over TLS, HTTP/1.1 fallback')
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
