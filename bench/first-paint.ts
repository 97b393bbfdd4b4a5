/**
 * First page on screen under a slow phone, by hand (not a test): 562 ms round trip, 1.47 Mbit/s down,
 * CPU slowed 4×, through the Chrome DevTools Protocol. Screens: the messages tab cold (empty cache, no
 * service worker) and warm (cache and service worker filled by one load before), the pushed page 投诉
 * cold and the square tab cold. "On screen" is the first animation frame in which the screen's own
 * content is visible and the splash is gone; "requests" are the files fetched before that frame, the
 * page itself included. Rounds are interleaved (each round measures every screen once); medians printed.
 *
 * Usage: npx vite build --outDir .dist-bench && npx tsx bench/first-paint.ts [.dist-bench] [--rounds 7] [--h2]
 *   --h2  serves over HTTP/2 (TLS with a throw-away self-signed certificate) instead of HTTP/1.1
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { startBenchBackend } from './backend'

const NETWORK = { offline: false, latency: 562, downloadThroughput: (1.47 * 1024 * 1024) / 8, uploadThroughput: (0.675 * 1024 * 1024) / 8 }
const CPU_SLOWDOWN = 4

interface Screen {
  name: string
  hash: string
  /** Visible when the screen's own content is on screen. */
  ready: string
  warm: boolean
}

const ALL_SCREENS: Screen[] = [
  { name: '消息 tab cold', hash: '/pages/chat/chat', ready: '.chat-page', warm: false },
  { name: '消息 tab warm', hash: '/pages/chat/chat', ready: '.chat-page', warm: true },
  { name: 'pushed 投诉 cold', hash: '/pages/common/complaint', ready: '.complaint', warm: false },
  { name: '广场 tab cold', hash: '/pages/common/social', ready: '.post-card', warm: false },
]

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name)
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback
}
const dist = args.find((arg, i) => !arg.startsWith('--') && !args[i - 1]?.startsWith('--')) ?? '.dist-bench'
const rounds = Number(option('--rounds', '7'))
const http2 = flag('--h2')
// A service worker needs a trusted certificate, so over the throw-away one there is no warm load.
const SCREENS = ALL_SCREENS.filter((screen) => !(http2 && screen.warm))
const port = 18000 + Math.floor(Math.random() * 1000)
const origin = `${http2 ? 'https' : 'http'}://127.0.0.1:${port}`
const chromiumPath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()

/** A throw-away certificate for 127.0.0.1 (the browser is told to accept it). */
function selfSignedCertificate(): { TLS_CERT: string; TLS_KEY: string } {
  const dir = mkdtempSync(join(tmpdir(), 'qm-bench-tls-'))
  const cert = join(dir, 'cert.pem')
  const key = join(dir, 'key.pem')
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert], { stdio: 'ignore' })
  return { TLS_CERT: cert, TLS_KEY: key }
}

function startServer(): Promise<() => void> {
  if (http2) process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0'
  return startBenchBackend({
    port,
    distDir: dist,
    dataDir: mkdtempSync(join(tmpdir(), 'qm-bench-')),
    env: http2 ? selfSignedCertificate() : {},
    origin,
  })
}

interface Sample {
  onScreen: number
  firstPaint: number
  requests: number
  protocol: string
}

/**
 * Watches, from the page's start, for the first frame with the screen visible and the splash gone.
 * A string, not a function: tsx would wrap a function's inner names in a helper the page does not have.
 */
const watchOnScreen = (ready: string) => `(() => {
  const check = () => {
    const element = document.querySelector(${JSON.stringify(ready)})
    const visible = element && element.getBoundingClientRect().height > 0
    if (visible && !document.getElementById('qm-splash')) window.__onScreen = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', ignoreHTTPSErrors: http2 })
}

async function measure(context: BrowserContext, url: string, ready: string): Promise<Sample> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(watchOnScreen(ready))
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __onScreen?: number }).__onScreen !== undefined, null, { timeout: 90_000, polling: 250 })
  const sample = await page.evaluate(() => {
    const onScreen = (window as unknown as { __onScreen: number }).__onScreen
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.startTime < onScreen)
    return {
      onScreen,
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      requests: files.length + 1,
      protocol: navigation?.nextHopProtocol ?? '?',
    }
  })
  await page.close()
  return sample
}

async function sampleScreen(browser: Browser, screen: Screen): Promise<Sample> {
  const url = `${origin}/h5/#${screen.hash}`
  const context = await newContext(browser)
  try {
    if (screen.warm) {
      // One unthrottled load fills the HTTP cache and installs the service worker.
      const first = await context.newPage()
      await first.goto(url)
      await first.waitForSelector(screen.ready)
      await first.evaluate(() => navigator.serviceWorker?.ready)
      await first.waitForTimeout(1500)
      await first.close()
    }
    return await measure(context, url, screen.ready)
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main(): Promise<void> {
  const stop = await startServer()
  const browser = await chromium.launch({ executablePath: chromiumPath })
  const samples = new Map<Screen, Sample[]>(SCREENS.map((screen) => [screen, []]))
  try {
    for (let round = 1; round <= rounds; round++) {
      for (const screen of SCREENS) samples.get(screen)!.push(await sampleScreen(browser, screen))
      process.stdout.write(`round ${round}/${rounds} done\r`)
    }
  } finally {
    await browser.close()
    stop()
  }
  console.log(`\n${dist}, ${http2 ? 'HTTP/2 over TLS' : 'HTTP/1.1'} (${samples.get(SCREENS[0])![0].protocol}); median of ${rounds} interleaved rounds`)
  console.log(`${NETWORK.latency} ms RTT, 1.47 Mbit/s, CPU ${CPU_SLOWDOWN}×\n`)
  console.log('screen               on screen   first paint   requests   (each round: on screen ms)')
  for (const [screen, list] of samples) {
    const ms = (values: number[]) => `${Math.round(median(values))} ms`.padStart(9)
    const each = list.map((sample) => Math.round(sample.onScreen)).join(' ')
    console.log(`${screen.name.padEnd(18)} ${ms(list.map((s) => s.onScreen))}  ${ms(list.map((s) => s.firstPaint))}   ${String(median(list.map((s) => s.requests))).padStart(8)}   (${each})`)
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
