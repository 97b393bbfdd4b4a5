import { strToU8, zipSync } from 'fflate'
import type { Page, Request } from '@playwright/test'

export const WORKBENCH = '/h5/#/pages/common/menu-list'

/** A package of the demo note pad at another version, as the server would build it. */
export function notesPackage(version: number): Buffer {
  return Buffer.from(
    zipSync({
      'index.html': strToU8(
        '<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="stylesheet" href="style.css"></head>' +
          '<body><h1>墨记速记</h1><p>版本 <span id="version"></span></p><script src="app.js"></script></body></html>',
      ),
      'style.css': strToU8('h1 { color: rgb(88, 127, 240); }'),
      'app.js': strToU8(`document.getElementById('version').textContent = '${version}'`),
      'manifest.json': strToU8(JSON.stringify({ version })),
    }),
  )
}

/** Counts the package downloads the page makes from now on. */
export function countPackageDownloads(page: Page): () => number {
  let count = 0
  page.on('request', (request: Request) => {
    if (request.url().includes('/admin/orvane/app/package/')) count++
  })
  return () => count
}
