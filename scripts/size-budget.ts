/**
 * The size budget over a build (default dist/): gzip sizes, never times. Fails when the entry
 * JS or CSS or any page's own chunk passes its limit, or when a heavy library reaches the entry.
 * Usage: tsx scripts/size-budget.ts [outDir]
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const LIMITS = { entryJs: 53 * 1024, entryCss: 10 * 1024, page: 25 * 1024 }

/** Pages that carry the rich text editor (Tiptap) and may pass the page limit. */
export const EDITOR_PAGES = [
  'src/pages/creation/add.vue',
  'src/pages/creation/faka-add.vue',
  'src/pages/community/post-publish.vue',
  'src/pages/knowledge/document-edit.vue',
  'src/pages/knowledge/knowledge-create.vue',
]

/** Libraries that never belong in the entry, by the module ids that make them up. */
export const HEAVY = [
  { name: 'Tiptap / ProseMirror', test: /node_modules\/(@tiptap|prosemirror-)/ },
  { name: 'qrcode', test: /node_modules\/qrcode\// },
  { name: 'fflate', test: /node_modules\/fflate\// },
  { name: 'canvas painters', test: /src\/.*painters?\// },
]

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
  file: string
  gzip: number
  limit?: number
  over: boolean
}

export interface BudgetResult {
  rows: BudgetRow[]
  failures: string[]
}

const gzipSize = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length

export function checkBudget(dir: string): BudgetResult {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const modules = JSON.parse(readFileSync(join(dir, '.vite/chunk-modules.json'), 'utf8')) as Record<string, string[]>
  const rows: BudgetRow[] = []
  const failures: string[] = []

  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entryKey) throw new Error('the build has no entry chunk')
  // The entry with every chunk it imports statically: all of it loads before the app starts.
  const entryChunks = new Set<string>()
  const visit = (key: string) => {
    if (entryChunks.has(key)) return
    entryChunks.add(key)
    manifest[key].imports?.forEach(visit)
  }
  visit(entryKey)
  const entryFiles = [...entryChunks].map((key) => manifest[key].file)
  const entryCss = [...new Set([...entryChunks].flatMap((key) => manifest[key].css ?? []))]
  const entryJsSize = entryFiles.reduce((sum, file) => sum + gzipSize(dir, file), 0)
  const entryCssSize = entryCss.reduce((sum, file) => sum + gzipSize(dir, file), 0)
  rows.push({ what: 'entry JS', file: entryFiles.join(' + '), gzip: entryJsSize, limit: LIMITS.entryJs, over: entryJsSize > LIMITS.entryJs })
  rows.push({ what: 'entry CSS', file: entryCss.join(' + '), gzip: entryCssSize, limit: LIMITS.entryCss, over: entryCssSize > LIMITS.entryCss })

  for (const file of entryFiles) {
    for (const heavy of HEAVY) {
      const found = (modules[file] ?? []).find((id) => heavy.test.test(id))
      if (found) failures.push(`${heavy.name} is in the entry (${found} in ${file})`)
    }
  }

  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !chunk.src?.startsWith('src/pages/')) continue
    const size = gzipSize(dir, chunk.file)
    const excepted = EDITOR_PAGES.includes(key)
    const limit = excepted ? undefined : LIMITS.page
    rows.push({ what: excepted ? `page ${chunk.src} (editor)` : `page ${chunk.src}`, file: chunk.file, gzip: size, limit, over: limit !== undefined && size > limit })
  }

  for (const row of rows) if (row.over) failures.push(`${row.what} is ${kb(row.gzip)}, over ${kb(row.limit!)}`)
  return { rows, failures }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'

export function formatTable(rows: BudgetRow[]): string {
  const lines = rows.map((row) =>
    [row.over ? '✗' : ' ', kb(row.gzip).padStart(9), (row.limit ? kb(row.limit) : '—').padStart(9), ' ', row.what].join(' '),
  )
  return ['    gzip -9     limit   what', ...lines].join('\n')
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
