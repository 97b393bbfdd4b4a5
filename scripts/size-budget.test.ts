import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { checkBudget, LIMITS } from './size-budget'

/** Random bytes do not compress: a file of n bytes is about n bytes after gzip. */
function build(files: Record<string, number>, manifest: object, modules: Record<string, string[]> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'budget-'))
  mkdirSync(join(dir, '.vite'))
  mkdirSync(join(dir, 'assets'))
  for (const [file, size] of Object.entries(files)) writeFileSync(join(dir, file), randomBytes(size))
  writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify(manifest))
  writeFileSync(join(dir, '.vite/chunk-modules.json'), JSON.stringify(modules))
  return dir
}

const entry = (imports: string[] = []) => ({ 'index.html': { file: 'assets/index.js', isEntry: true, imports, css: ['assets/index.css'] } })
const page = (src: string, file: string) => ({ [src]: { file, src, isDynamicEntry: true } })

describe('size budget', () => {
  it('passes a small build and prints every page', () => {
    const dir = build({ 'assets/index.js': 20_000, 'assets/index.css': 2_000, 'assets/chat.js': 1_000 }, { ...entry(), ...page('src/pages/chat/chat.vue', 'assets/chat.js') })
    const { rows, failures } = checkBudget(dir)
    expect(failures).toEqual([])
    expect(rows.map((row) => row.what)).toEqual(['entry JS', 'entry CSS', 'page src/pages/chat/chat.vue'])
  })

  it.each([
    ['the entry JS with its static imports', { 'assets/index.js': 40_000, 'assets/vendor.js': LIMITS.entryJs - 30_000, 'assets/index.css': 100 }, entry(['vendor']), 'entry JS'],
    ['the entry CSS', { 'assets/index.js': 100, 'assets/index.css': LIMITS.entryCss + 500 }, entry(), 'entry CSS'],
    ['a page chunk', { 'assets/index.js': 100, 'assets/index.css': 100, 'assets/big.js': LIMITS.page + 500 }, { ...entry(), ...page('src/pages/creation/list.vue', 'assets/big.js') }, 'page src/pages/creation/list.vue'],
  ])('fails when %s passes its limit', (_label, files, manifest, what) => {
    const withVendor = { ...manifest, vendor: { file: 'assets/vendor.js' } }
    const { failures } = checkBudget(build(files as Record<string, number>, withVendor))
    expect(failures).toHaveLength(1)
    expect(failures[0]).toContain(what)
  })

  it('lets a named editor page pass the page limit', () => {
    const dir = build(
      { 'assets/index.js': 100, 'assets/index.css': 100, 'assets/editor.js': LIMITS.page + 40_000 },
      { ...entry(), ...page('src/pages/knowledge/document-edit.vue', 'assets/editor.js') },
    )
    expect(checkBudget(dir).failures).toEqual([])
  })

  it.each([
    ['node_modules/@tiptap/core/dist/index.js', 'Tiptap'],
    ['node_modules/prosemirror-view/dist/index.js', 'Tiptap'],
    ['node_modules/qrcode/lib/browser.js', 'qrcode'],
    ['node_modules/fflate/esm/browser.js', 'fflate'],
  ])('fails when %s reaches the entry', (moduleId, name) => {
    const dir = build({ 'assets/index.js': 100, 'assets/index.css': 100 }, entry(), { 'assets/index.js': ['src/main.ts', moduleId] })
    const { failures } = checkBudget(dir)
    expect(failures).toHaveLength(1)
    expect(failures[0]).toContain(name)
  })
})
