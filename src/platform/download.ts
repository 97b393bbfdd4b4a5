import { nativeAdapter } from './native/registry'

/**
 * File download. `downloadFile` fetches an address and reports the HTTP status with the file;
 * `saveFile` keeps it on the phone for good (the web: the browser's download). A native build plugs
 * the file system in here.
 */
export interface DownloadResult {
  statusCode: number
  file?: Blob
}

/** Rejects only when no answer arrives. */
export async function downloadFile(url: string): Promise<DownloadResult> {
  const native = nativeAdapter('download')
  if (native) return native.downloadFile(url)
  const response = await fetch(url)
  if (response.status !== 200) return { statusCode: response.status }
  return { statusCode: 200, file: await response.blob() }
}

export async function saveFile(file: Blob, name: string): Promise<void> {
  const native = nativeAdapter('download')
  if (native) return native.saveFile(file, name)
  const address = URL.createObjectURL(file)
  try {
    const link = document.createElement('a')
    link.href = address
    link.download = name || 'download'
    document.body.appendChild(link)
    link.click()
    link.remove()
  } finally {
    setTimeout(() => URL.revokeObjectURL(address), 60_000)
  }
}
