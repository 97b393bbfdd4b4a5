/*
 * Carries out device functions (pictures, documents, downloads, clipboard, pickers) through
 * Capacitor plugins and gathers them in one object for the native registry. Files cross between
 * the web view and the plugins by address: writeBlob stores a Blob and gives its URI, and
 * readNativeFile turns a plugin's path back into a File. The pickers and the album save turn
 * failures into an empty or named result, logging those that are neither a dismissal nor a
 * refusal. File saving, document opening and clipboard writes pass rejections on to the caller.
 */
import { Capacitor } from '@capacitor/core'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileViewer } from '@capacitor/file-viewer'
import { DefaultSystemBrowserOptions, InAppBrowser } from '@capacitor/inappbrowser'
import { Media } from '@capacitor-community/media'
import { Share } from '@capacitor/share'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { logFailure } from '../log'
import type { AlbumSaveResult } from '../album'
import type { DownloadResult } from '../download'
import type { FilePickOptions, ImagePickOptions } from '../pickers'
import { nativePlatform } from './detect'
import { readNativeFile, safeFileName, writeBlob } from './files'
import { filesystemPackageStore } from './miniAppStore'
import type { NativeAdapters } from './registry'
import { getRememberedPassword, rememberPassword } from './secureCredentials'

const SOURCE = 'platform/native/adapters'

/**
 * Keeps cache paths apart when two downloads start in the same millisecond: the timestamps are
 * equal, but the suffixes are 1 and 2.
 */
let downloads = 0

/** Every plugin rejects a dismissed chooser; that is an empty choice, not a failure. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(message)
}

/**
 * Goes by the wording of the message in either case, so "Access denied" counts as a refusal while
 * "album not created" does not.
 */
function isPermissionRefusal(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /denied|permission|not authorized|access/i.test(message)
}

async function downloadFile(url: string): Promise<DownloadResult> {
  // The transfer plugin takes a full native address, not a path plus directory, so the cache path
  // is resolved first.
  const { uri } = await Filesystem.getUri({ path: `downloads/${Date.now()}-${++downloads}`, directory: Directory.Cache })
  try {
    const { path } = await FileTransfer.downloadFile({ url, path: uri })
    // Success is reported as 200 whatever success status the server sent. If the plugin returns no
    // path, the file is read from the address that was asked for.
    return { statusCode: 200, file: await readNativeFile(path ?? uri) }
  } catch (error) {
    // A 404 answer comes back as { statusCode: 404 } with no file; a status that is 0 or absent
    // goes on to the rethrow.
    const status = (error as { data?: { httpStatus?: number } }).data?.httpStatus
    // An HTTP answer other than success is reported with its status; no answer at all rejects.
    if (typeof status === 'number' && status > 0) return { statusCode: status }
    throw error
  }
}

async function saveFile(file: Blob, name: string): Promise<void> {
  // The data folder is used because the system may clear the cache. Separators become underscores,
  // so "a/b.pdf" is stored as "downloads/a_b.pdf".
  await writeBlob(file, 'downloads/' + safeFileName(name, 'download'), Directory.Data)
}

async function openDocument(file: Blob, name: string): Promise<void> {
  // The timestamp goes into a folder of its own, so the file keeps its readable name and documents
  // of the same name opened at different times do not overwrite each other.
  const uri = await writeBlob(file, `documents/${Date.now()}/${safeFileName(name, 'document')}`, Directory.Cache)
  await FileViewer.openDocumentFromLocalPath({ path: uri.replace(/^file:\/\//, '') })
}

/** Android keeps saved pictures in an album of the app's own; iOS adds to the camera roll. */
async function androidAlbum(): Promise<string> {
  const name = 'Quillmoor'
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === name)
  const existing = await find()
  if (existing) return existing.identifier
  await Media.createAlbum({ name })
  // The identifier comes from a second listing, since creating the album is not relied on to
  // return one. If the album is still absent, the throw ends in saveImageToAlbum's catch and
  // becomes 'failed'.
  const created = await find()
  if (!created) throw new Error('album not created')
  return created.identifier
}

/** Without the media plugin (the iOS package build lacks it) the share sheet's "save image" does it. */
async function saveThroughShareSheet(uri: string): Promise<AlbumSaveResult> {
  try {
    const { activityType } = await Share.share({ files: [uri] })
    // Only the save-to-camera-roll target counts as saved; sharing the picture to another app
    // gives 'failed', because it did not reach the album.
    return activityType?.includes('SaveToCameraRoll') ? 'saved' : 'failed'
  } catch (error) {
    if (!isCancel(error)) logFailure(SOURCE, 'save through share sheet', error)
    return 'failed'
  }
}

async function saveImageToAlbum(picture: Blob, fileName: string): Promise<AlbumSaveResult> {
  try {
    // The given extension is dropped and a new one chosen from the Blob's type: "cat.webp" holding
    // image/jpeg is written as "cat.jpg", and types other than JPEG get "png".
    const base = safeFileName(fileName, 'picture').replace(/\.[a-z0-9]+$/i, '')
    const uri = await writeBlob(picture, `album/${base}.${picture.type === 'image/jpeg' ? 'jpg' : 'png'}`, Directory.Cache)
    if (!Capacitor.isPluginAvailable('Media')) return await saveThroughShareSheet(uri)
    await Media.savePhoto(
      nativePlatform() === 'android' ? { path: uri, albumIdentifier: await androidAlbum(), fileName: base } : { path: uri },
    )
    return 'saved'
  } catch (error) {
    // A refusal gets its own answer and no log entry, so the caller can tell it from a real
    // failure.
    if (isPermissionRefusal(error)) return 'denied'
    logFailure(SOURCE, 'save to album', error)
    return 'failed'
  }
}

function openAppPermissionSettings(): void {
  // iOS opens the app's own page of the Settings app; Android has no address for it.
  if (nativePlatform() === 'ios') void InAppBrowser.openInExternalBrowser({ url: 'app-settings:' }).catch(() => undefined)
}

function openInBrowser(url: string): void {
  // The system's in-app browser: a separate view with no bridge into the app.
  void InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions }).catch((error: unknown) =>
    logFailure(SOURCE, 'open in browser', error),
  )
}

async function setClipboardData(text: string): Promise<void> {
  await Clipboard.write({ string: text })
}

async function pickImages(options: ImagePickOptions = {}): Promise<File[]> {
  const sources = options.sourceType ?? ['album', 'camera']
  try {
    // Choosing several works only from the album, so with multiple set and both sources allowed
    // the gallery opens directly and the camera is not offered.
    if (sources.includes('album') && options.multiple) {
      const { photos } = await Camera.pickImages({ quality: 90 })
      // Order follows the selection. One unreadable photo rejects the whole batch, which the catch
      // below turns into an empty list.
      return await Promise.all(photos.map((photo) => readNativeFile(photo.webPath, undefined, 'image/' + photo.format)))
    }
    // ['camera'] opens the camera, ['album'] the gallery, and both together a prompt with the
    // labels below. An empty list also opens the camera, as it lacks 'album'.
    const source = !sources.includes('album')
      ? CameraSource.Camera
      : !sources.includes('camera')
        ? CameraSource.Photos
        : CameraSource.Prompt
    const photo = await Camera.getPhoto({
      source,
      resultType: CameraResultType.Uri,
      quality: 90,
      promptLabelHeader: '选择图片',
      promptLabelCancel: '取消',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
    })
    if (!photo.webPath) return []
    return [await readNativeFile(photo.webPath, `photo.${photo.format}`, 'image/' + photo.format)]
  } catch (error) {
    if (!isCancel(error)) logFailure(SOURCE, 'pick images', error)
    return []
  }
}

/** The input's accept list as the picker's types: MIME types only, so any extension means every type. */
function pickerTypes(accept: string | undefined): string[] | undefined {
  // "image/png, .pdf" splits into two parts, and ".pdf" has no slash, so the result is undefined
  // and the picker shows all types. A missing accept ends the same way through an empty list.
  const parts = (accept ?? '').split(',').map((part) => part.trim()).filter(Boolean)
  return parts.length && parts.every((part) => part.includes('/')) ? parts : undefined
}

async function pickFile(options: FilePickOptions = {}): Promise<File | undefined> {
  try {
    // With readData off the content does not cross the bridge as base64; the file is read by its
    // path afterwards.
    const { files } = await FilePicker.pickFiles({ types: pickerTypes(options.accept), limit: 1, readData: false })
    const [picked] = files
    if (!picked?.path) return undefined
    return await readNativeFile(picked.path, picked.name, picked.mimeType)
  } catch (error) {
    if (!isCancel(error)) logFailure(SOURCE, 'pick file', error)
    return undefined
  }
}

/**
 * Payment is left out of the return type, so code that looks it up must cope with undefined unless
 * it is installed separately.
 */
export function createNativeAdapters(): Omit<NativeAdapters, 'payment'> {
  return {
    album: { saveImageToAlbum, openAppPermissionSettings },
    browser: { openInBrowser },
    clipboard: { setClipboardData },
    credentials: { getRememberedPassword, rememberPassword },
    documentViewer: { openDocument },
    download: { downloadFile, saveFile },
    pickers: { pickImages, pickFile },
    miniAppStore: filesystemPackageStore(),
  }
}
