/*
 * Checks the size budget against small made-up builds instead of a real one. The build helper
 * writes files of chosen sizes with a Vite manifest, a list of modules per chunk and an
 * index.html, and checkBudget then reads that folder from disk. Sizes are derived from LIMITS
 * where a limit is at stake, so most cases follow when a limit changes. The other builds stay
 * tiny, so that only the rule under test can fail.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { checkBudget, LIMITS } from './size-budget'

/** Random bytes do not compress: a file of n bytes is about n bytes after gzip. */
function build(files: Record<string, number>, manifest: object, html: string, modules: Record<string, string[]> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'budget-'))
  mkdirSync(join(dir, '.vite'))
  mkdirSync(join(dir, 'assets'))
  // Only the assets folder exists at this point, so file names have to lie in it or directly in
  // the build folder.
  for (const [file, size] of Object.entries(files)) writeFileSync(join(dir, file), randomBytes(size))
  writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify(manifest))
  writeFileSync(join(dir, '.vite/chunk-modules.json'), JSON.stringify(modules))
  writeFileSync(join(dir, 'index.html'), html)
  return dir
}

/**
 * The /h5/ prefix is the default base of checkBudget, which strips it to get paths inside the
 * build. The entry script is always linked, so each build needs an assets/index.js.
 */
const entryHtml = (...links: string[]) =>
  `<!doctype html><head><script type="module" crossorigin src="/h5/assets/index.js"></script>${links.join('')}</head>`
const stylesheet = (file: string, media?: string) => `<link rel="stylesheet" crossorigin href="/h5/${file}"${media ? ` media="${media}"` : ''}>`
const preload = (file: string) => `<link rel="modulepreload" crossorigin href="/h5/${file}">`
/**
 * The css listed here does not count by itself: the entry's stylesheets are taken from the links
 * in the HTML, and only those of imported chunks from the manifest.
 */
const entry = (imports: string[] = []) => ({ 'index.html': { file: 'assets/index.js', isEntry: true, imports, css: ['assets/index.css'] } })
/**
 * The source path is both key and src because checkBudget uses both: src to recognise a page, the
 * key to look up the editor exceptions.
 */
const page = (src: string, file: string, css?: string) => ({ [src]: { file, src, isDynamicEntry: true, ...(css ? { css: [css] } : {}) } })
/**
 * The first-page row is pushed before any page row.
 */
const first = (dir: string) => checkBudget(dir).rows[0]

describe('size budget: the first page', () => {
  it('sums the entry, its modulepreloads, the static imports behind them and every render-blocking stylesheet', () => {
    // The HTML names runtime.js only. shared.js and its stylesheet are reached through the
    // manifest, and print.css is left out because of its media attribute.
    const dir = build(
      { 'assets/index.js': 20_000, 'assets/runtime.js': 1_000, 'assets/shared.js': 3_000, 'assets/index.css': 2_000, 'assets/shared.css': 500, 'assets/print.css': 9_000 },
      { ...entry(['_runtime.js']), '_runtime.js': { file: 'assets/runtime.js', imports: ['_shared.js'] }, '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] } },
      entryHtml(preload('assets/runtime.js'), stylesheet('assets/index.css'), stylesheet('assets/print.css', 'print')),
    )
    const row = first(dir)
    expect(row.files.sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/runtime.js', 'assets/shared.css', 'assets/shared.js', 'index.html'])
    expect(row.requests).toBe(6)
    // The five counted files hold 20,000 + 1,000 + 3,000 + 2,000 + 500 = 26,500 random bytes, and
    // gzip adds a little to each. Counting print.css would pass the upper bound. The HTML adds a
    // request but no size.
    expect(row.gzip).toBeGreaterThan(26_500)
    expect(row.gzip).toBeLessThan(27_500)
    // Five files and the HTML make 6 requests against a limit of 5, while the size is far below
    // its own limit.
    expect(checkBudget(dir).failures).toEqual([expect.stringContaining('6 requests')])
  })

  it.each([
    ['passes within both limits', { 'assets/index.js': LIMITS.firstPage - 3_000, 'assets/index.css': 1_000 }, []],
    ['fails over the size limit', { 'assets/index.js': LIMITS.firstPage, 'assets/index.css': 1_000 }, ['first page']],
  ])('%s', (_label, files, failures) => {
    const dir = build(files, entry(), entryHtml(stylesheet('assets/index.css')))
    // The text before the first colon tells the failures apart: the size message starts with
    // "first page:", the request message with "the first page takes".
    expect(checkBudget(dir).failures.map((failure) => failure.split(':')[0])).toEqual(failures)
  })

  it('fails when a heavy library is fetched before the first page', () => {
    // Three files of 100 bytes and four requests stay within both limits, so the library is the
    // only thing left to report. It is recognised by the module ids listed for the chunk, not by
    // the file name.
    const dir = build(
      { 'assets/index.js': 100, 'assets/index.css': 100, 'assets/editor.js': 100 },
      { ...entry(), '_editor.js': { file: 'assets/editor.js' } },
      entryHtml(preload('assets/editor.js'), stylesheet('assets/index.css')),
      { 'assets/editor.js': ['node_modules/@tiptap/core/dist/index.js'] },
    )
    expect(checkBudget(dir).failures).toEqual([expect.stringContaining('Tiptap')])
  })
})

describe('size budget: pages and Vant', () => {
  const html = entryHtml(stylesheet('assets/index.css'))

  it('counts a page’s own JS and CSS against the page limit, except a named editor page', () => {
    // Either file alone fits: 25,600 / 2 + 500 = 13,300 bytes. Together they make 26,600 and
    // exceed the limit, which shows that JS and CSS are added up.
    const half = LIMITS.page / 2 + 500
    const dir = build(
      { 'assets/index.js': 100, 'assets/index.css': 100, 'assets/list.js': half, 'assets/list.css': half, 'assets/edit.js': LIMITS.page + 9_000 },
      { ...entry(), ...page('src/pages/creation/list.vue', 'assets/list.js', 'assets/list.css'), ...page('src/pages/knowledge/document-edit.vue', 'assets/edit.js') },
      html,
    )
    const { rows, failures } = checkBudget(dir)
    expect(rows.map((row) => row.what)).toEqual(['first page: JS and CSS; requests with the HTML', 'page src/pages/creation/list.vue', 'page src/pages/knowledge/document-edit.vue (editor)'])
    // The editor page is 9,000 bytes over the same limit, yet is reported only as a row.
    expect(failures).toEqual([expect.stringContaining('page src/pages/creation/list.vue')])
  })

  it('fails when any chunk carries the whole Vant index, and not for Vant’s components one by one', () => {
    const files = { 'assets/index.js': 100, 'assets/index.css': 100, 'assets/viewer.js': 100 }
    // viewer.js is neither in the manifest nor linked in the HTML. The module list alone is enough
    // for this rule, so chunks loaded later are covered too.
    const whole = build(files, entry(), html, { 'assets/viewer.js': ['node_modules/vant/es/index.mjs', 'node_modules/vant/es/button/Button.mjs'] })
    expect(checkBudget(whole).failures).toEqual([expect.stringContaining('assets/viewer.js carries the whole Vant library')])
    // The image-preview module also ends in index.mjs, but the pattern wants index directly under
    // es or lib.
    const pieces = build(files, entry(), html, { 'assets/viewer.js': ['node_modules/vant/es/image-preview/index.mjs', 'node_modules/vant/es/button/Button.mjs'] })
    expect(checkBudget(pieces).failures).toEqual([])
  })
})
