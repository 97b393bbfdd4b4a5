/*
 * Runs the compression on real temporary folders and looks at what lands on disk. The first test
 * calls the directory function directly and compares the twins byte for byte with what zlib gives
 * for the same settings. The second drives the plugin's hooks by hand in the order a build does:
 * configResolved to fix the output folder, then closeBundle to write.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, constants, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { precompress, precompressDir } from './precompress'

/**
 * Repetitive on purpose, so that twins come out smaller than the file. The Chinese characters take
 * three bytes each in UTF-8, so byte length and string length differ.
 */
const text = (n: number) => 'const quillmoor = "知识作品";\n'.repeat(n)

describe('precompressDir', () => {
  it('writes brotli 11 and gzip 9 twins beside every compressible file, and only those', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, '.vite'))
    const files = { 'index.html': text(50), 'sw.js': text(40), 'assets/index-abc.js': text(400), 'assets/index-abc.css': text(30), 'favicon.svg': text(20) }
    for (const [file, content] of Object.entries(files)) writeFileSync(join(dir, file), content)
    // These two would shrink well, being plain repeated text, so a missing twin can only come from
    // the name and folder rules. The one-byte tiny.js passes those rules and is dropped by the
    // size comparison.
    writeFileSync(join(dir, 'assets/icons.woff2'), text(50))
    writeFileSync(join(dir, '.vite/manifest.json'), text(50))
    writeFileSync(join(dir, 'tiny.js'), 'x')

    await precompressDir(dir)

    for (const [file, content] of Object.entries(files)) {
      const br = readFileSync(join(dir, file + '.br'))
      // The size hint is in bytes, as in the code under test, where it is the buffer's length; a
      // different hint could change the output and fail the comparison.
      expect(br.equals(brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(content) } }))).toBe(true)
      const gz = readFileSync(join(dir, file + '.gz'))
      expect(gunzipSync(gz).toString()).toBe(content)
      expect(gz.equals(gzipSync(content, { level: 9 }))).toBe(true)
    }
    // Fonts are compressed already, the build's records are not served, a twin larger than its file is no use.
    for (const file of ['assets/icons.woff2', '.vite/manifest.json', 'tiny.js']) {
      expect(existsSync(join(dir, file + '.br')), file).toBe(false)
      expect(existsSync(join(dir, file + '.gz')), file).toBe(false)
    }
  })

  it('compresses a build written outside the project root (an absolute outDir)', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-out-'))
    writeFileSync(join(dir, 'index.html'), text(50))
    const plugin = precompress()
    const configResolved = plugin.configResolved as (config: ResolvedConfig) => void
    // The root is another, empty folder: joining it with `dir` instead of resolving would point at
    // a path that does not exist.
    configResolved({ root: mkdtempSync(join(tmpdir(), 'precompress-root-')), build: { outDir: dir } } as ResolvedConfig)
    const closeBundle = plugin.closeBundle as { handler: (error?: Error) => Promise<void> }
    // Called without an error, as after a successful build; given one, the handler writes nothing.
    await closeBundle.handler()

    expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
    expect(existsSync(join(dir, 'index.html.gz'))).toBe(true)
  })
})
