import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** One development backend in test mode, with its own port and its own data directory. */
export interface Backend {
  /** http://127.0.0.1:<port> */
  origin: string
  stop(): Promise<void>
}

const START_TIMEOUT_MS = 60_000

/** Asks the system for a free loopback port. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

async function answers(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url)
    return reply.ok
  } catch {
    return false
  }
}

/** Waits until the app is served, or the process has ended (a port taken meanwhile, a crash). */
async function ready(child: ChildProcess, origin: string): Promise<'up' | 'ended' | 'silent'> {
  const deadline = Date.now() + START_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null) return 'ended'
    if (await answers(`${origin}/h5/`)) return 'up'
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return 'silent'
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

/** Starts `server/main.ts` on a free port over a fresh temporary data directory (a second port if the first was taken). */
export async function startBackend(distDir: string): Promise<Backend> {
  for (let attempt = 1; ; attempt++) {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillmoor-e2e-'))
    const port = await freePort()
    const origin = `http://127.0.0.1:${port}`
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: distDir, QM_TEST_MODE: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let errors = ''
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString()
      process.stderr.write(chunk)
    })
    const cleanUp = async () => {
      await stopProcess(child)
      rmSync(dataDir, { recursive: true, force: true })
    }
    const state = await ready(child, origin)
    if (state === 'up') return { origin, stop: cleanUp }
    await cleanUp()
    if (state === 'silent') throw new Error(`the backend at ${origin} did not answer within ${START_TIMEOUT_MS} ms\n${errors}`)
    if (attempt >= 3) throw new Error(`the backend did not start:\n${errors}`)
  }
}
