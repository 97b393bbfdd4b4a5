/**
 * First paint under a slow phone network, by hand (not a test): 562 ms round trip, 1.47 Mbit/s,
 * CPU slowed 4×, through the Chrome DevTools Protocol. Reports first paint, largest contentful
 * paint and "first page on screen" (the page's own content visible, splash gone) for the messages
 * tab and a pushed page, cold (empty cache, no service worker) and warm (cached), median of 5.
 *
 * Usage: npx vite build --outDir .dist-bench && npx tsx bench/first-paint.ts [.dist-bench]
 */
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from '@playwright/test'

const RUNS = 5
const NETWORK = { offline: false, latency: 562, downloadThroughput: (1.47 * 1024 * 1024) / 8, uploadThroughput: (0.675 * 1024 * 1024) / 8 }
const CPU_SLOWDOWN = 4
const SCREENS = [
  { name: '消息 tab', hash: '/pages/chat/chat', ready: '.chat-page' },
  { name: 'pushed page (投诉)', hash: '/pages/common/complaint', ready: '.complaint' },
]

const port = 18000 + Math.floor(Math.random() * 1000)
const dist = process.argv[2] ?? '.dist-bench'
const chromiumPath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()

async function startServer(): Promise<() => void> {
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist, DATA_DIR: mkdtempSync(join(tmpdir(), 'qm-bench-')) },
    stdio: 'ignore',
  })
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/h5/`)).ok) return () => server.kill()
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  server.kill()
  throw new Error('the development backend did not start')
}

interface Sample {
  firstPaint: number
  lcp: number
  pageOnScreen: number
}

async function measure(context: BrowserContext, url: string, ready: string): Promise<Sample> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number }
    w.__lcp = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(url)
  await page.waitForSelector(ready, { state: 'visible', timeout: 60_000 })
  await page.waitForFunction(() => !document.getElementById('qm-splash'), null, { timeout: 60_000 })
  const pageOnScreen = await page.evaluate(() => performance.now())
  await page.waitForTimeout(300)
  const sample = await page.evaluate((onScreen) => {
    const paint = performance.getEntriesByName('first-paint')[0]
    return { firstPaint: paint?.startTime ?? NaN, lcp: (window as unknown as { __lcp: number }).__lcp, pageOnScreen: onScreen }
  }, pageOnScreen)
  await page.close()
  return sample
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main(): Promise<void> {
  const stop = await startServer()
  const browser = await chromium.launch({ executablePath: chromiumPath })
  const rows: string[] = []
  try {
    for (const screen of SCREENS) {
      const url = `http://127.0.0.1:${port}/h5/#${screen.hash}`
      for (const kind of ['cold', 'warm'] as const) {
        const samples: Sample[] = []
        for (let run = 0; run < RUNS; run++) {
          const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
          // Warm: one load first fills the HTTP cache and installs the service worker.
          if (kind === 'warm') {
            const first = await context.newPage()
            await first.goto(url)
            await first.waitForSelector(screen.ready)
            await first.evaluate(() => navigator.serviceWorker?.ready)
            await first.waitForTimeout(1500)
            await first.close()
          }
          samples.push(await measure(context, url, screen.ready))
          await context.close()
        }
        const ms = (key: keyof Sample) => `${Math.round(median(samples.map((sample) => sample[key])))} ms`.padStart(8)
        rows.push(`${screen.name.padEnd(20)} ${kind}  first paint ${ms('firstPaint')}  LCP ${ms('lcp')}  first page on screen ${ms('pageOnScreen')}`)
        console.log(rows.at(-1))
      }
    }
  } finally {
    await browser.close()
    stop()
  }
  console.log(`\nmedian of ${RUNS}; ${NETWORK.latency} ms RTT, 1.47 Mbit/s, CPU ${CPU_SLOWDOWN}×`)
}

void main()
