/**
 * The size budget over a build (default dist/): gzip sizes and request counts, never times.
 * - First page: every file the browser fetches before the messages tab is on screen, read from
 *   index.html as the browser reads it (the entry script, its modulepreloads and the static imports
 *   behind them, every render-blocking stylesheet), with the HTML itself among the requests.
 * - Each page chunk: its own JS and its own CSS.
 * - No chunk carries the whole Vant index, and no heavy library is fetched before the first page.
 * Usage: tsx scripts/size-budget.ts [outDir]
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * The first page's limit: 62 KB, and start-up stands just under it, so anything new before the first page has to
 * make room for itself. What weighs most beyond Vue, Pinia and the start-up code: the entry's preload lists of
 * every page's files and the messages tab's empty-state image.
 */
export const LIMITS = { firstPage: 62 * 1024, firstPageRequests: 5, page: 25 * 1024 }

/** Pages that carry the rich text editor (Tiptap) and may pass the page limit. */
export const EDITOR_PAGES = [
  'src/pages/creation/add.vue',
  'src/pages/creation/faka-add.vue',
  'src/pages/community/post-publish.vue',
  'src/pages/knowledge/document-edit.vue',
  'src/pages/knowledge/knowledge-create.vue',
]

/** Libraries that never belong before the first page, by the module ids that make them up. */
export const HEAVY = [
  { name: 'Tiptap / ProseMirror', test: /node_modules\/(@tiptap|prosemirror-)/ },
  { name: 'qrcode', test: /node_modules\/qrcode\// },
  { name: 'fflate', test: /node_modules\/fflate\// },
  { name: 'canvas painters', test: /src\/.*painters?\// },
]

/** The module that re-exports all of Vant: in a chunk only when something asked for the whole library. */
export const WHOLE_VANT = /node_modules\/vant\/(es|lib)\/index\.m?js$/

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

export interface BudgetRow {
  what: string
  files: string[]
  gzip: number
  limit?: number
  requests?: number
  requestLimit?: number
  over: boolean
}

export interface BudgetResult {
  rows: BudgetRow[]
  failures: string[]
}

const gzipSize = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length

/** The attribute values of the tags in `html` that `pick` accepts. */
function tagsOf(html: string, tag: string): Record<string, string>[] {
  return [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1].matchAll(/([a-z-]+)(?:="([^"]*)")?/g)].map((attr) => [attr[1], attr[2] ?? ''])),
  )
}

/** The files index.html makes the browser fetch before anything runs, as paths inside the build. */
export function firstPageFiles(html: string, base: string, manifest: Record<string, ManifestChunk>): { scripts: string[]; styles: string[] } {
  const local = (href: string) => (href.startsWith(base) ? href.slice(base.length) : undefined)
  const scripts = new Set<string>()
  const styles = new Set<string>()
  for (const script of tagsOf(html, 'script')) {
    if (script.type === 'module' && script.src) scripts.add(local(script.src) ?? script.src)
  }
  for (const link of tagsOf(html, 'link')) {
    const file = link.href && local(link.href)
    if (!file) continue
    if (link.rel === 'modulepreload') scripts.add(file)
    // A stylesheet for print or another medium does not hold up the first paint.
    if (link.rel === 'stylesheet' && (!link.media || link.media === 'all' || link.media === 'screen')) styles.add(file)
  }
  // The static imports behind those scripts are fetched before they run, preloaded or not.
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]))
  const byKey = manifest
  const visit = (file: string) => {
    const chunk = byFile.get(file)
    chunk?.imports?.forEach((key) => {
      const next = byKey[key]?.file
      if (next && !scripts.has(next)) {
        scripts.add(next)
        byKey[key].css?.forEach((css) => styles.add(css))
        visit(next)
      }
    })
  }
  ;[...scripts].forEach(visit)
  return { scripts: [...scripts], styles: [...styles] }
}

export function checkBudget(dir: string, base = '/h5/'): BudgetResult {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const modules = JSON.parse(readFileSync(join(dir, '.vite/chunk-modules.json'), 'utf8')) as Record<string, string[]>
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const rows: BudgetRow[] = []
  const failures: string[] = []

  const { scripts, styles } = firstPageFiles(html, base, manifest)
  if (!scripts.length) throw new Error('index.html loads no module script')
  const first = [...scripts, ...styles]
  const firstSize = first.reduce((sum, file) => sum + gzipSize(dir, file), 0)
  const requests = first.length + 1
  rows.push({
    what: 'first page: JS and CSS; requests with the HTML',
    files: ['index.html', ...first],
    gzip: firstSize,
    limit: LIMITS.firstPage,
    requests,
    requestLimit: LIMITS.firstPageRequests,
    over: firstSize > LIMITS.firstPage || requests > LIMITS.firstPageRequests,
  })
  if (requests > LIMITS.firstPageRequests) failures.push(`the first page takes ${requests} requests, over ${LIMITS.firstPageRequests}: ${['index.html', ...first].join(', ')}`)

  for (const file of scripts) {
    for (const heavy of HEAVY) {
      const found = (modules[file] ?? []).find((id) => heavy.test.test(id))
      if (found) failures.push(`${heavy.name} is fetched before the first page (${found} in ${file})`)
    }
  }
  for (const [file, ids] of Object.entries(modules)) {
    if (ids.some((id) => WHOLE_VANT.test(id))) failures.push(`${file} carries the whole Vant library (import each component from its own folder)`)
  }

  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !chunk.src?.startsWith('src/pages/')) continue
    const own = [chunk.file, ...(chunk.css ?? [])]
    const size = own.reduce((sum, file) => sum + gzipSize(dir, file), 0)
    const excepted = EDITOR_PAGES.includes(key)
    const limit = excepted ? undefined : LIMITS.page
    rows.push({ what: excepted ? `page ${chunk.src} (editor)` : `page ${chunk.src}`, files: own, gzip: size, limit, over: limit !== undefined && size > limit })
  }

  for (const row of rows) if (row.limit !== undefined && row.gzip > row.limit) failures.push(`${row.what} is ${kb(row.gzip)}, over ${kb(row.limit)}`)
  return { rows, failures }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'

export function formatTable(rows: BudgetRow[]): string {
  const lines = rows.map((row) =>
    [
      row.over ? '✗' : ' ',
      kb(row.gzip).padStart(9),
      (row.limit ? kb(row.limit) : '—').padStart(9),
      (row.requests === undefined ? '' : `${row.requests}/${row.requestLimit}`).padStart(8),
      ' ',
      row.what,
      row.requests === undefined ? '' : '\n' + row.files.map((file) => ' '.repeat(34) + file).join('\n'),
    ].join(' '),
  )
  return ['    gzip -9     limit   files   what', ...lines].join('\n')
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist'
  const { rows, failures } = checkBudget(dir)
  console.log(`Size budget of ${dir}/`)
  console.log(formatTable(rows))
  if (failures.length) {
    console.error('\nOver budget:\n' + failures.map((failure) => '  - ' + failure).join('\n'))
    process.exit(1)
  }
  console.log('\nWithin budget.')
}
