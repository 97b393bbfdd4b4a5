import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type BuildOptions } from '../app'
import { demoAccount, type DemoUserName } from '../domains/users/demoAccounts'

/** Backend tests: an app on a fresh temporary DATA_DIR, and small request helpers around `inject`. */
export interface TestApp {
  app: FastifyInstance
  dataDir: string
  close(): Promise<void>
}

export interface TestAppOptions extends Partial<BuildOptions> {
  /** Files of a built app (path under dist → content); without them /h5/ has no build. */
  distFiles?: Record<string, string>
}

/** Test mode is on unless `testMode: false`. */
export async function createTestApp({ distFiles, ...options }: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmoor-test-'))
  const distDir = join(dataDir, 'dist')
  for (const [path, content] of Object.entries(distFiles ?? {})) {
    mkdirSync(dirname(join(distDir, path)), { recursive: true })
    writeFileSync(join(distDir, path), content)
  }
  const app = await buildApp({ dataDir, distDir, testMode: true, ...options })
  await app.ready()
  return {
    app,
    dataDir,
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Sends a request and parses the JSON reply body. */
export async function call<T = Record<string, any>>(app: FastifyInstance, options: InjectOptions): Promise<T> {
  const res = await app.inject(options)
  return res.json() as T
}

/** Signs a demo user in through the messaging API and returns the access token. */
export async function signIn(app: FastifyInstance, userName: DemoUserName): Promise<string> {
  const body = await call(app, {
    method: 'POST',
    url: '/api/login',
    payload: { terminal: 1, userName, password: demoAccount(userName).password },
  })
  if (body.code !== 200) throw new Error(`sign-in of ${userName} failed: ${body.message}`)
  return body.data.accessToken as string
}

/** A multipart body with one file in the field "file". */
export function multipartFile(
  filename: string,
  contentType: string,
  content: Buffer,
  field = 'file',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----quillmoor-test-boundary'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** The smallest PNG (1×1). */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)
