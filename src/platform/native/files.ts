import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'

/** A file the plugins hand over by path, read back into the web view as a Blob. */
export async function readNativeFile(path: string, name = fileNameOf(path), type = ''): Promise<File> {
  const response = await fetch(Capacitor.convertFileSrc(path))
  if (!response.ok) throw new Error(`unreadable file (${response.status})`)
  const blob = await response.blob()
  return new File([blob], name, { type: type || blob.type })
}

export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0]
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1)) || 'file'
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // In slices: one call with every byte overflows the argument limit on large files.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

export function base64ToBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()))
}

/** A name safe as one path segment: no folders, no parent steps. */
export function safeFileName(name: string, fallback: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what this strips
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '').trim()
  return cleaned || fallback
}

/** Writes a Blob into one of the app's folders and answers its native address. */
export async function writeBlob(blob: Blob, path: string, directory: Directory): Promise<string> {
  const { uri } = await Filesystem.writeFile({ path, data: await blobToBase64(blob), directory, recursive: true })
  return uri
}
