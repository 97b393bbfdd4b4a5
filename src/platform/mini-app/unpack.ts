/**
 * Unpacks a mini-app package (a zip with an index.html) into memory. Nothing is stored here:
 * the caller writes the result only once the whole package has proved sound.
 */
export class PackageRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PackageRefused'
  }
}

export const NOT_A_ZIP = '安装包不是有效的 zip 文件'
export const NO_INDEX = '安装包中缺少 index.html'

export interface UnpackedPackage {
  files: Record<string, Uint8Array>
  /** The version the package's manifest.json states, when it states one. */
  version?: number
}

// "PK\x03\x04": a local file header, the first bytes of every non-empty zip.
function looksLikeZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04
}

/** Zip tools often wrap everything in one folder: its contents then count as the package root. */
function rootOf(paths: string[]): string {
  if (paths.includes('index.html')) return ''
  const first = paths[0]?.split('/')[0]
  if (!first) return ''
  const prefix = first + '/'
  return paths.every((path) => path.startsWith(prefix)) && paths.includes(prefix + 'index.html') ? prefix : ''
}

function manifestVersion(bytes: Uint8Array | undefined, decode: (b: Uint8Array) => string): number | undefined {
  if (!bytes) return undefined
  try {
    const manifest = JSON.parse(decode(bytes)) as { version?: unknown }
    const version = Number(manifest?.version)
    return Number.isFinite(version) ? version : undefined
  } catch {
    return undefined
  }
}

export async function unpackPackage(bytes: Uint8Array): Promise<UnpackedPackage> {
  if (!looksLikeZip(bytes)) throw new PackageRefused(NOT_A_ZIP)
  // Only installing needs the zip reader, so it stays out of every page's chunk.
  const { unzipSync, strFromU8 } = await import('fflate')
  let entries: Record<string, Uint8Array>
  try {
    entries = unzipSync(bytes)
  } catch {
    throw new PackageRefused(NOT_A_ZIP)
  }
  const paths = Object.keys(entries).filter((path) => !path.endsWith('/'))
  const root = rootOf(paths)
  const files: Record<string, Uint8Array> = {}
  for (const path of paths) {
    if (path.startsWith(root)) files[path.slice(root.length)] = entries[path]
  }
  if (!files['index.html']) throw new PackageRefused(NO_INDEX)
  return { files, version: manifestVersion(files['manifest.json'], strFromU8) }
}
