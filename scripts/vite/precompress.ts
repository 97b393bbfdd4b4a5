import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, relative, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** What gains from compression; fonts and pictures are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name))
}

/** The brotli (level 11) and gzip (level 9) twins of one file's content. */
export async function compressedTwins(content: Buffer): Promise<{ br: Buffer; gz: Buffer }> {
  const [br, gzipped] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gz(content, { level: 9 }),
  ])
  return { br, gz: gzipped }
}

/** Writes the twins of every compressible file under `dir`, but not of the build's own records (.vite/). */
export async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file) && !relative(dir, file).startsWith('.vite'))
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file)
      const twins = await compressedTwins(content)
      // A twin no smaller than the file is not worth a second copy.
      if (twins.br.length < content.length) await writeFile(file + '.br', twins.br)
      if (twins.gz.length < content.length) await writeFile(file + '.gz', twins.gz)
    }),
  )
}

/**
 * Writes name.br and name.gz beside every compressible file of the build (the service worker included),
 * so the server sends them as they are instead of compressing each request. Runs after every other
 * plugin has written its files.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'quillmoor:precompress',
    apply: 'build',
    configResolved(config) {
      // An absolute outDir (a build outside the tree) stays as it is.
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error) {
        if (!error) await precompressDir(outDir)
      },
    },
  }
}
