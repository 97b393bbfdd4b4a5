import type { MiniApp } from '@/types/apps'
import { logFailure, logInfo } from '@/platform/log'
import { BASE_URL2 } from '@/common/settings'
import { navigateTo } from '@/nav'
import { createMiniAppHost, type MiniAppHost, type PackageFile } from '@/platform/mini-app'
import { downloadPackage } from '@/platform/mini-app/download'
import { hideLoading, showLoading, toast } from '@/platform/toast'

const SOURCE = 'components/workbench/openMiniApp'

export interface LauncherDeps {
  host: MiniAppHost
  download: (url: string) => Promise<PackageFile>
}

/** The app's one host; installed apps run in the business server's runner page. */
const miniAppHost = createMiniAppHost({ runnerUrl: new URL('/mini-app/frame.html', BASE_URL2).href })

const defaults: LauncherDeps = { host: miniAppHost, download: downloadPackage }

function isCurrent(answer: { code: number; versionInfo: { code: number } }, version: number): boolean {
  return answer.code === 0 && !(answer.versionInfo.code < version)
}

async function open(host: MiniAppHost, appid: string): Promise<void> {
  logInfo(SOURCE, 'open ' + appid, await host.openApp(appid))
}

// A second tap while an app is on its way changes nothing.
const launching = new Set<string>()

/**
 * Opens a workbench mini app: a web address in the external-link page; a package from the host,
 * downloading and installing it first only when it is missing or older than the listed version.
 */
export async function openMiniApp(entry: MiniApp, deps: LauncherDeps = defaults): Promise<void> {
  if (entry.type !== 'mp') {
    // An address from a server record goes into the query as it comes, but for "#": the page
    // address is a hash route itself, and a bare "#" would end it ("…/h5/#/pages/…" lost its route).
    navigateTo('/pages/common/external-link?url=' + entry.viewlink.replace(/#/g, '%23'))
    return
  }
  const { host, download } = deps
  const { appid, version } = entry
  if (launching.has(appid)) return
  launching.add(appid)
  try {
    if (isCurrent(await host.getInstalledVersion(appid), version)) {
      await open(host, appid)
      return
    }
    showLoading('加载中')
    let file: PackageFile
    try {
      file = await download(entry.wgtFileUrl)
    } catch (error) {
      logFailure(SOURCE, 'download ' + appid, error)
      toast('小程序下载失败')
      return
    }
    hideLoading()
    if (!isCurrent(await host.getInstalledVersion(appid), version)) {
      const installed = await host.installPackage(appid, file, { version })
      logInfo(SOURCE, 'install ' + appid, installed)
      // A broken package leaves the installed copy as it was; say why nothing new opens.
      if (installed.code !== 0) toast(installed.message)
    }
    await open(host, appid)
  } finally {
    launching.delete(appid)
  }
}
