import { saveFile } from './download'
import { nativeAdapter } from './native/registry'

/**
 * The photo album. On the web a "save" is a download of the picture file; a native build saves into the
 * phone's album here and reports 'denied' when the user has refused album access.
 */
export type AlbumSaveResult = 'saved' | 'denied' | 'failed'

/** A picture drawn as a data URL (a QR code) turned into a file. */
export async function pictureFromDataUrl(dataUrl: string): Promise<Blob> {
  const match = /^data:([^;,]+);base64,(.*)$/.exec(dataUrl)
  if (!match) throw new Error('not a base64 picture')
  const bytes = Uint8Array.from(atob(match[2]), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type: match[1] })
}

export async function saveImageToAlbum(picture: Blob, fileName: string): Promise<AlbumSaveResult> {
  const native = nativeAdapter('album')
  if (native) return native.saveImageToAlbum(picture, fileName)
  try {
    await saveFile(picture, fileName)
    return 'saved'
  } catch {
    return 'failed'
  }
}

/** Opens the app's permission settings, where album access is granted. The web has none to open. */
export function openAppPermissionSettings(): void {
  nativeAdapter('album')?.openAppPermissionSettings()
}
