/**
 * The square feed with 500 seeded posts with pictures, by hand (not a test): scrolls to the end in headless
 * Chromium at 390×844 and reports long tasks (over 50 ms) while scrolling, and for each reach-bottom the time
 * from the last scroll to the new cards painted (the median and the worst).
 *
 * Usage: npx vite build --outDir .dist-bench && npx tsx bench/square-feed.ts [.dist-bench]
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { chromium } from '@playwright/test'
import { startBenchBackend } from './backend'

const POSTS = 500
const port = 19000 + Math.floor(Math.random() * 1000)
const dist = process.argv[2] ?? '.dist-bench'
const dataDir = mkdtempSync(join(tmpdir(), 'qm-square-'))
const chromiumPath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()

function startServer(): Promise<() => void> {
  return startBenchBackend({ port, distDir: dist, dataDir })
}

/** 500 short posts in the free circle, each with three pictures (small SVG data addresses). */
function seedPosts(): void {
  const file = execFileSync('ls', [dataDir], { encoding: 'utf8' }).split('\n').find((name) => name.endsWith('.db') || name.endsWith('.sqlite'))
  if (!file) throw new Error('no database file in ' + dataDir)
  const db = new Database(join(dataDir, file))
  const picture = (n: number) =>
    'data:image/svg+xml;utf8,' +
    encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="hsl(${(n * 37) % 360},70%,60%)"/></svg>`)
  const insert = db.prepare(
    `INSERT INTO posts (circle_id, channel_id, title, content, excerpt, images, files, create_by, create_time, update_time)
     VALUES (1, NULL, '', ?, '', ?, '[]', 3, datetime('now', 'localtime'), datetime('now', 'localtime'))`,
  )
  db.transaction(() => {
    for (let n = 0; n < POSTS; n++) insert.run(`压测帖子 ${n}：今天学了一点新东西。`, JSON.stringify([picture(n), picture(n + 1), picture(n + 2)]))
  })()
  db.close()
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

async function main(): Promise<void> {
  const stop = await startServer()
  try {
    seedPosts()
    const browser = await chromium.launch({ executablePath: chromiumPath })
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
    // tsx names the functions it compiles with a helper the page does not have; give it one.
    await page.addInitScript({ content: 'window.__name = (fn) => fn' })
    await page.addInitScript(() => {
      const w = window as unknown as { __long: Array<{ duration: number; cards: number }> }
      w.__long = []
      new PerformanceObserver((list) => {
        // The number of cards on show says when in the scroll it happened.
        const cards = document.querySelectorAll('.post-card').length
        for (const entry of list.getEntries()) w.__long.push({ duration: entry.duration, cards })
      }).observe({ type: 'longtask', buffered: true })
    })
    await page.goto(`http://127.0.0.1:${port}/h5/#/pages/common/social`)
    await page.locator('.post-card').first().waitFor({ timeout: 60_000 })
    await page.evaluate(() => ((window as unknown as { __long: unknown[] }).__long = []))

    const waits: number[] = []
    for (let round = 0; round < 200; round++) {
      const before = await page.locator('.post-card').count()
      const ended = await page.getByText('没有更多了').isVisible()
      if (ended) break
      const started = await page.evaluate(() => {
        // Each page is its own scroll container: scroll that one to its very end.
        const scroller = document.querySelector('.qm-page--active') as HTMLElement | null
        if (scroller) scroller.scrollTop = scroller.scrollHeight
        return performance.now()
      })
      const painted = await page.evaluate(
        ([count]) =>
          new Promise<number>((resolve) => {
            // Gives up after 10 s, so that a reach-bottom that never fires ends the run instead of hanging it.
            const deadline = performance.now() + 10_000
            const check = () => {
              const done = document.querySelectorAll('.post-card').length > count || document.body.innerText.includes('没有更多了')
              if (done || performance.now() > deadline) requestAnimationFrame(() => resolve(done ? performance.now() : NaN))
              else requestAnimationFrame(check)
            }
            check()
          }),
        [before],
      )
      if (Number.isNaN(painted)) throw new Error(`reaching the bottom loaded nothing after ${before} cards`)
      waits.push(painted - started)
    }
    const longTasks = await page.evaluate(() => (window as unknown as { __long: Array<{ duration: number; cards: number }> }).__long)
    const cards = await page.locator('.post-card').count()
    console.log(`square feed: ${cards} cards loaded over ${waits.length} reach-bottoms`)
    const listed = longTasks.map((task) => `${task.duration.toFixed(0)} ms at ${task.cards} cards`).join(', ')
    console.log(`long tasks while scrolling: ${longTasks.length}${listed ? ` (${listed})` : ''}`)
    console.log(`reach-bottom → new cards painted: median ${median(waits).toFixed(0)} ms, worst ${Math.max(...waits).toFixed(0)} ms`)
    await browser.close()
  } finally {
    stop()
  }
}

void main()
