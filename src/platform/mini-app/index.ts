import { createApp, h, type App } from 'vue'
import { buildAppDocument } from './appDocument'
import MiniAppFrame from './MiniAppFrame.vue'
import { defaultPackageStore } from './packageStore'
import { PackageRefused, unpackPackage } from './unpack'
import type { HostAnswer, PackageFile, PackageStore, VersionAnswer } from './types'

export type { HostAnswer, InstalledApp, PackageFile, PackageStore, VersionAnswer } from './types'
export { NOT_A_ZIP, NO_INDEX } from './unpack'

export const NOT_INSTALLED = '小程序未安装'

export interface InstallOptions {
  /** The version to record when the package's manifest.json states none. */
  version?: number
}

/**
 * The host for downloadable mini apps: packages are zip files with an index.html, unpacked into
 * the app's storage with their version; an installed app opens full screen in a sandboxed frame.
 */
export interface MiniAppHost {
  getInstalledVersion(appid: string): Promise<VersionAnswer>
  installPackage(appid: string, file: PackageFile, options?: InstallOptions): Promise<HostAnswer>
  openApp(appid: string): Promise<HostAnswer>
  /** Closes the open app, if any. */
  closeApp(): void
}

export interface HostOptions {
  store?: PackageStore
  /** The runner page apps are posted to; without it they go into the frame as srcdoc. */
  runnerUrl?: string
}

/** Marks the history entry an open app adds, so that back closes the app before it leaves the page. */
const APP_ENTRY = 'qmMiniApp'

function onAppEntry(): boolean {
  const state = window.history.state as Record<string, unknown> | null
  return !!state && typeof state === 'object' && APP_ENTRY in state
}

export function createMiniAppHost({ store = defaultPackageStore(), runnerUrl }: HostOptions = {}): MiniAppHost {
  let open: { app: App; element: HTMLElement } | undefined

  // Back (browser or Android) leaves the app's entry: the page's own entry is current again, which the
  // page stack takes as "stay", and the app closes.
  function onPop(): void {
    if (open && !onAppEntry()) unmount()
  }

  function unmount(): void {
    if (!open) return
    window.removeEventListener('popstate', onPop)
    open.app.unmount()
    open.element.remove()
    open = undefined
  }

  function closeApp(): void {
    if (!open) return
    unmount()
    // Closed by its button: take back the entry the app added, so the next back leaves the page.
    if (onAppEntry()) window.history.back()
  }

  return {
    async getInstalledVersion(appid) {
      try {
        const app = await store.get(appid)
        if (app) return { code: 0, message: 'ok', versionInfo: { code: app.version } }
      } catch {
        // unreadable storage counts as not installed: the launcher then installs afresh
      }
      return { code: -1, message: NOT_INSTALLED, versionInfo: { code: 0 } }
    },

    async installPackage(appid, file, options = {}) {
      try {
        const bytes = new Uint8Array(await file.data.arrayBuffer())
        const unpacked = await unpackPackage(bytes)
        // The old copy is replaced only here, after the whole package has unpacked.
        await store.put({
          appid,
          version: unpacked.version ?? options.version ?? 0,
          files: unpacked.files,
          installedAt: Date.now(),
        })
        return { code: 0, message: 'ok' }
      } catch (error) {
        return { code: -1, message: error instanceof PackageRefused ? error.message : '小程序安装失败' }
      }
    },

    async openApp(appid) {
      let srcdoc: string
      try {
        const installed = await store.get(appid)
        if (!installed) return { code: -1, message: NOT_INSTALLED }
        srcdoc = buildAppDocument(installed.files)
      } catch {
        return { code: -1, message: '小程序打开失败' }
      }
      unmount()
      if (!onAppEntry()) window.history.pushState({ [APP_ENTRY]: appid }, '')
      window.addEventListener('popstate', onPop)
      const element = document.createElement('div')
      document.body.appendChild(element)
      const app = createApp({ render: () => h(MiniAppFrame, { appid, srcdoc, runnerUrl, onClose: closeApp }) })
      app.mount(element)
      open = { app, element }
      return { code: 0, message: 'ok' }
    },

    closeApp,
  }
}
