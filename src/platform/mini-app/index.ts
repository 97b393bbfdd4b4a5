import { createApp, h, type App } from 'vue'
import { BASE_URL2 } from '@/common/settings'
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

/** The business server's runner page for installed apps. */
export const RUNNER_URL = new URL('/mini-app/frame.html', BASE_URL2).href

export function createMiniAppHost({ store = defaultPackageStore(), runnerUrl }: HostOptions = {}): MiniAppHost {
  let open: { app: App; element: HTMLElement } | undefined

  function closeApp(): void {
    if (!open) return
    open.app.unmount()
    open.element.remove()
    open = undefined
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
      closeApp()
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

/** The app's one host. */
export const miniAppHost: MiniAppHost = createMiniAppHost({ runnerUrl: RUNNER_URL })
