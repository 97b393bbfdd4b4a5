import type { PackageFile } from './types'

export class DownloadFailed extends Error {
  constructor(readonly status: number) {
    super(status ? `下载失败（${status}）` : '下载失败')
    this.name = 'DownloadFailed'
  }
}

/** Downloads a package into memory, the web's "temporary file"; fails with the HTTP status. */
export async function downloadPackage(url: string): Promise<PackageFile> {
  let response: Response
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(60_000), credentials: 'omit' })
  } catch {
    throw new DownloadFailed(0)
  }
  if (!response.ok) throw new DownloadFailed(response.status)
  return { name: url, data: await response.blob() }
}
