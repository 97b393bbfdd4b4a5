/**
 * Whether sign-ins slow the rest of the service, by hand (not a test): starts the development backend, then
 * measures a static file of the app (`/h5/index.html`, brotli) and a compressed JSON list
 * (`/admin/creation/explore`) with 10 connections, first alone and then beside 50 connections that sign in
 * over and over. Prints p50 and p99 of each, and how many sign-ins went through or were told "请稍后再试".
 *
 * Usage: npx tsx bench/sign-in-load.ts [seconds per phase, default 8]
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startBenchBackend } from './backend'

const seconds = Number(process.argv[2] ?? 8)
const port = 19000 + Math.floor(Math.random() * 1000)
const work = mkdtempSync(join(tmpdir(), 'qm-sign-in-load-'))
const distDir = join(work, 'dist')
mkdirSync(join(distDir, 'assets'), { recursive: true })
// About the size of the built page: text that compresses, so compression has work to do.
const filler = Array.from({ length: 1500 }, (_, i) => `<p data-i="${i}">知识服务平台 Quillmoor 第${i}段</p>`).join('\n')
writeFileSync(join(distDir, 'index.html'), `<!doctype html><html lang="zh-CN"><body>${filler}</body></html>`)

function startServer(): Promise<() => void> {
  return startBenchBackend({ port, distDir, dataDir: join(work, 'data') })
}

interface Reply {
  status: number
  body: string
}

function send(agent: Agent, method: string, path: string, body?: object): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const payload = body ? JSON.stringify(body) : undefined
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { 'accept-encoding': 'br, gzip', ...(payload && { 'content-type': 'application/json' }) },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('latin1') }))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

/** `connections` loops of `path` until `until`; the time of each request in ms. */
async function measure(path: string, connections: number, until: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const times: number[] = []
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < until) {
        const started = performance.now()
        const reply = await send(agent, 'GET', path)
        if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`)
        times.push(performance.now() - started)
      }
    }),
  )
  agent.destroy()
  return times
}

const SIGN_IN_CONNECTIONS = 50
const benchUser = (i: number) => ({ userName: `bench${i}`, password: `bench-pass-${i}` })

/** One account per connection: the limit lets only 10 sign-ins of one account be checked at once. */
async function registerUsers(): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 10 })
  for (let i = 0; i < SIGN_IN_CONNECTIONS; i++) {
    const { userName, password } = benchUser(i)
    const reply = await send(agent, 'POST', '/api/register', { userName, nickName: userName, password, confirmPassword: password })
    if (JSON.parse(reply.body).code !== 200) throw new Error(`registration of ${userName} failed: ${reply.body}`)
  }
  agent.destroy()
}

/** 50 connections signing in over and over until `until`. */
async function signInLoad(until: number): Promise<{ signedIn: number; busy: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: SIGN_IN_CONNECTIONS })
  const counts = { signedIn: 0, busy: 0 }
  await Promise.all(
    Array.from({ length: SIGN_IN_CONNECTIONS }, async (_, i) => {
      while (Date.now() < until) {
        const reply = await send(agent, 'POST', '/api/login', { terminal: 1, ...benchUser(i) })
        const { code, message } = JSON.parse(reply.body) as { code: number; message: string }
        if (code === 200) counts.signedIn++
        else if (message.includes('请稍后再试')) counts.busy++
        else throw new Error(`sign-in answered ${code} ${message}`)
      }
    }),
  )
  agent.destroy()
  return counts
}

const percentile = (times: number[], p: number) => {
  const sorted = [...times].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN
}
const figures = (times: number[]) =>
  `p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms (${times.length} requests)`

const stop = await startServer()
try {
  const paths = ['/h5/index.html', '/admin/creation/explore?pageNum=1&pageSize=10']
  await registerUsers()
  // Warm up: the first requests compile and open files.
  await Promise.all(paths.map((path) => measure(path, 2, Date.now() + 1000)))
  for (const path of paths) {
    const quiet = await measure(path, 10, Date.now() + seconds * 1000)
    const until = Date.now() + seconds * 1000
    const [loaded, load] = await Promise.all([measure(path, 10, until), signInLoad(until)])
    console.log(path)
    console.log(`  alone:               ${figures(quiet)}`)
    console.log(`  beside 50 sign-ins:  ${figures(loaded)}`)
    console.log(`  sign-ins: ${load.signedIn} signed in, ${load.busy} told 请稍后再试 in ${seconds} s`)
  }
} finally {
  stop()
  rmSync(work, { recursive: true, force: true })
}
