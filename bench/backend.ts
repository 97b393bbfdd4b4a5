import { spawn } from 'node:child_process'

export interface BenchBackendOptions {
  port: number
  distDir: string
  dataDir: string
  /** More environment for the server (TLS files, ...). */
  env?: Record<string, string>
  /** Where the app answers once the server is up; plain HTTP on the port by default. */
  origin?: string
}

/**
 * Starts `server/main.ts` in a process group of its own (npx starts tsx, which starts node), so that the
 * returned `stop` reaches every process it started, also when the bench ends or is interrupted. Resolves once
 * `/h5/` answers.
 */
export async function startBenchBackend(options: BenchBackendOptions): Promise<() => void> {
  const origin = options.origin ?? `http://127.0.0.1:${options.port}`
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(options.port),
      HOST: '127.0.0.1',
      DIST_DIR: options.distDir,
      DATA_DIR: options.dataDir,
      ...options.env,
    },
    stdio: 'ignore',
    detached: true,
  })
  const stop = () => {
    try {
      process.kill(-server.pid!, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  process.once('exit', stop)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop()
      process.exit(130)
    })
  }
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${origin}/h5/`)).ok) return stop
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  stop()
  throw new Error('the development backend did not start')
}
