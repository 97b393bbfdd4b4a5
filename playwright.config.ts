import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig, devices } from '@playwright/test'

// Workers re-read this file: the port and the data directory are chosen once and passed on through the environment.
process.env.QM_E2E_DATA ??= mkdtempSync(join(tmpdir(), 'quillmoor-e2e-'))
process.env.QM_E2E_PORT ??= freePort()
// Each run keeps its traces apart, so runs side by side never delete each other's results.
process.env.QM_E2E_OUTPUT ??= mkdtempSync(join(tmpdir(), 'quillmoor-e2e-results-'))
const port = Number(process.env.QM_E2E_PORT)

/** Asks the system for a free loopback port (the config must be synchronous). */
function freePort(): string {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim()
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests. Install it (Debian: `apt-get install -y chromium fonts-noto-cjk`) or set CHROMIUM_PATH.',
  )
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.QM_E2E_OUTPUT,
  // One backend with one database: journeys run one at a time and reset the data themselves.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  projects: [{ name: 'phone' }],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/h5/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.QM_E2E_DATA,
      DIST_DIR: process.env.DIST_DIR ?? 'dist',
      QM_TEST_MODE: '1',
    },
  },
})
