// npm run shots: a phone (390×844) and an iPad (820×1180) screenshot of every route of the page table,
// with the demo data, into .shots/<width>x<height>/. It builds nothing: run `npx vite build` first.
// The development backend runs in this process, in test mode, on a free port with a fresh data folder.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { buildApp } from '../server/app'
import { PAGES } from '../src/common/pages'

const DIST = resolve(process.env.DIST_DIR ?? 'dist')
const OUT = resolve('.shots')
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
] as const
/**
 * The number of pages open at once within one viewport.
 */
const PARALLEL = 8

// The demo record each route shows; routes without an entry open with no query.
const QUERY: Record<string, string> = {
  'pages/common/external-link': 'url=' + encodeURIComponent('/user.html'),
  'pages/common/user-info': 'id=2',
  'pages/creation/add': 'id=1',
  'pages/creation/view': 'id=1',
  'pages/creation/orderDetail': 'id=1',
  'pages/creation/detail': 'id=1',
  'pages/creation/profile': 'id=2',
  'pages/creation/faka-add': 'id=1',
  'pages/creation/faka-detail': 'id=1',
  'pages/community/circle-detail': 'id=1',
  'pages/community/post-list': 'id=1',
  'pages/community/post-detail': 'id=1',
  'pages/community/post-publish': 'circleId=1',
  'pages/community/member-list': 'id=1',
  'pages/community/circle-intro': 'id=1',
  'pages/community/circleInfo': 'id=1',
  'pages/knowledge/knowledge-detail': 'id=1',
  'pages/knowledge/knowledge-create': 'id=1',
  'pages/knowledge/document-edit': 'knowledgeBaseId=1&id=1',
  'pages/knowledge/collaborator-add': 'knowledgeBaseId=1',
  'pages/knowledge/collaborator-edit': 'knowledgeBaseId=1&id=1',
  'pages/merchant/apply': 'id=2',
  'pages/merchant/detail': 'id=1',
}
// Pages that show their signed-out form; every other page is taken signed in as the seller.
const SIGNED_OUT = new Set(['pages/login/login', 'pages/register/register'])
const ACCOUNT = { userName: 'seller', password: 'seller123' }

/**
 * CHROMIUM_PATH wins and is not checked here; otherwise the first name found on the PATH is used.
 */
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // which exits with an error for an unknown name, and execFileSync turns that into an
      // exception, so the catch moves on to the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found. Install it (Debian: `apt-get install -y chromium fonts-noto-cjk`) or set CHROMIUM_PATH.')
}

/**
 * Logs in over HTTP and returns the data part of the reply, which openContext stores for the app
 * to find.
 */
async function signIn(origin: string): Promise<unknown> {
  const reply = await fetch(origin + '/api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ terminal: 1, ...ACCOUNT }),
  })
  const body = (await reply.json()) as { code: number; data: unknown }
  // Success is judged by the code inside the JSON body. A failed login ends the run, as the
  // signed-in pages could not be shown.
  if (body.code !== 200) throw new Error('the demo seller could not sign in')
  return body.data
}

async function openContext(browser: Browser, viewport: (typeof VIEWPORTS)[number], session?: unknown): Promise<BrowserContext> {
  // With a scale factor of 1 a picture has exactly the viewport's size in pixels, such as 390 by
  // 844.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (session) {
    // Init scripts run before the page's own scripts, so the app already finds the session when it
    // starts. The function runs in the browser and cannot see variables of this process, hence the
    // session goes in as a JSON argument.
    await context.addInitScript((value) => {
      // The script runs again on each page load, and the test keeps it from replacing a value that
      // is already stored.
      if (!localStorage.getItem('loginInfo')) localStorage.setItem('loginInfo', value)
    }, JSON.stringify(session))
  }
  return context
}

async function shoot(context: BrowserContext, origin: string, path: string, file: string): Promise<void> {
  const page = await context.newPage()
  try {
    const query = QUERY[path]
    // The route and its query both stand behind the #, as in /h5/#/pages/creation/add?id=1.
    await page.goto(`${origin}/h5/#/${path}${query ? '?' + query : ''}`)
    await page.waitForLoadState('networkidle')
    // Text drawn before its font has loaded would show a fallback. The promise is mapped to
    // undefined because evaluate has to send its result back to this process.
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    // Let entering pages and fading sheets finish before the picture is taken.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
    await page.screenshot({ path: file })
  } finally {
    // Runs after a failure too, so a broken route does not leave its page open beside the ones
    // that follow.
    await page.close()
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`No built app in ${DIST}: run \`npx vite build\` first.`)
  const started = Date.now()
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmoor-shots-'))
  const app = await buildApp({ dataDir, distDir: DIST, testMode: true, logger: false })
  // Port 0 lets the system choose, so the address to open is known only from what listen returns.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    // One login serves both viewports.
    const session = await signIn(origin)
    for (const viewport of VIEWPORTS) {
      const dir = join(OUT, `${viewport.width}x${viewport.height}`)
      // Emptied first, so that pictures of routes that no longer exist do not stay behind.
      rmSync(dir, { recursive: true, force: true })
      mkdirSync(dir, { recursive: true })
      const signedIn = await openContext(browser, viewport, session)
      const signedOut = await openContext(browser, viewport)
      // A copy, because the workers empty it, while PAGES is needed again for the next viewport
      // and for the count.
      const queue = [...PAGES]
      const failed: string[] = []
      await Promise.all(
        Array.from({ length: PARALLEL }, async () => {
          // The workers share one queue. shift runs without a pause between reading and removing,
          // so no route is taken twice, and an empty queue gives undefined, which ends the worker.
          for (let route = queue.shift(); route; route = queue.shift()) {
            // The route pages/creation/add becomes creation_add.png.
            const file = join(dir, route.path.replace(/^pages\//, '').replaceAll('/', '_') + '.png')
            const context = SIGNED_OUT.has(route.path) ? signedOut : signedIn
            // Caught for each route, since one rejection would otherwise make Promise.all reject
            // while other workers are still taking pictures.
            await shoot(context, origin, route.path, file).catch((error: Error) => failed.push(`${route.path}: ${error.message}`))
          }
        }),
      )
      await signedIn.close()
      await signedOut.close()
      console.log(`${dir}: ${PAGES.length - failed.length} of ${PAGES.length} routes`)
      for (const line of failed) console.log('  failed ' + line)
    }
  } finally {
    // The browser goes first, then the server its pages talk to, and last the data folder the
    // server works in.
    await browser.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}

await main()
