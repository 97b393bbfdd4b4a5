import type * as album from '../album'
import type * as browser from '../browser'
import type * as clipboard from '../clipboard'
import type * as credentials from '../credentials'
import type * as documentViewer from '../documentViewer'
import type * as download from '../download'
import type * as payment from '../payment'
import type * as pickers from '../pickers'
import type { PackageStore } from '../mini-app/types'

/**
 * The native implementations the adapters switch to, installed once at start-up in the app shell.
 * Each has the very signatures of its web adapter; nothing is installed on the web.
 */
export interface NativeAdapters {
  album: Pick<typeof album, 'saveImageToAlbum' | 'openAppPermissionSettings'>
  browser: Pick<typeof browser, 'openInBrowser'>
  clipboard: Pick<typeof clipboard, 'setClipboardData'>
  credentials: Pick<typeof credentials, 'getRememberedPassword' | 'rememberPassword'>
  documentViewer: Pick<typeof documentViewer, 'openDocument'>
  download: Pick<typeof download, 'downloadFile' | 'saveFile'>
  pickers: Pick<typeof pickers, 'pickImages' | 'pickFile'>
  /** Where a WeChat Pay plugin plugs in; nothing provides it yet. */
  payment: Pick<typeof payment, 'requestPayment'>
  miniAppStore: PackageStore
}

let installed: Partial<NativeAdapters> = {}

export function nativeAdapter<K extends keyof NativeAdapters>(name: K): NativeAdapters[K] | undefined {
  return installed[name]
}

export function installNativeAdapters(adapters: Partial<NativeAdapters>): void {
  installed = { ...adapters }
}
