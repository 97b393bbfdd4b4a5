/*
 * Checks which host calls opening a workbench mini app makes, in which order, and what the user is
 * told when a step fails. A fake host and a fake download push a line into one shared `steps`
 * array, so a whole run compares as a single list, while navigation and toasts are module mocks
 * inspected by their calls. The host and download go in through the `deps` argument, which keeps
 * the real ones out of each run. Version answers are used up in order, one for each check the
 * launcher makes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MiniApp } from '@/types/apps'
import { navigateTo } from '@/nav'
import type { MiniAppHost, PackageFile, VersionAnswer } from '@/platform/mini-app'
import { hideLoading, showLoading, toast } from '@/platform/toast'
import { openMiniApp } from './openMiniApp'

vi.mock('@/nav', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

const PACKAGE_APP: MiniApp = {
  appid: 'notes',
  type: 'mp',
  version: 2,
  wgtFileUrl: 'https://x.test/notes.zip',
  viewlink: '',
  url: '/icon.png',
  text: '速记',
}

const installed = (version: number): VersionAnswer => ({ code: 0, message: 'ok', versionInfo: { code: version } })
/**
 * The non-zero `code` is what marks the app as absent; `isCurrent` then ignores `versionInfo`.
 */
const missing: VersionAnswer = { code: -1, message: '未安装', versionInfo: { code: 0 } }

/** A host whose installed-version answers come from a list, recording every call in `steps`. */
function fakeHost(versions: VersionAnswer[], installAnswer = { code: 0, message: 'ok' }) {
  const steps: string[] = []
  const host: MiniAppHost = {
    getInstalledVersion: vi.fn(async () => {
      steps.push('version')
      return versions.shift() ?? missing
    }),
    installPackage: vi.fn(async (appid: string, file: PackageFile, options?: { version?: number }) => {
      steps.push(`install ${appid} ${file.name} v${options?.version}`)
      return installAnswer
    }),
    openApp: vi.fn(async (appid: string) => {
      steps.push('open ' + appid)
      return { code: 0, message: 'ok' }
    }),
    closeApp: vi.fn(),
  }
  const download = vi.fn(async (url: string): Promise<PackageFile> => {
    steps.push('download ' + url)
    return { name: 'pkg', data: new Blob(['zip']) }
  })
  return { host, download, steps }
}

beforeEach(() => vi.clearAllMocks())

describe('opening a workbench mini app', () => {
  // The launcher asks for the version twice when it downloads, before and after, hence two answers
  // in those rows. The listed version is 2: an installed 1 is below it and downloads, while 2 and
  // 3 open at once.
  it.each([
    [
      'not installed: downloads, installs with the listed version, opens',
      [missing, missing],
      ['version', 'download https://x.test/notes.zip', 'version', 'install notes pkg v2', 'open notes'],
    ],
    [
      'installed at an older version: downloads again',
      [installed(1), installed(1)],
      ['version', 'download https://x.test/notes.zip', 'version', 'install notes pkg v2', 'open notes'],
    ],
    ['installed at the listed version: opens without a download', [installed(2)], ['version', 'open notes']],
    ['installed at a newer version: opens without a download', [installed(3)], ['version', 'open notes']],
    [
      'current by the time the download ends: opens without installing',
      [missing, installed(2)],
      ['version', 'download https://x.test/notes.zip', 'version', 'open notes'],
    ],
  ])('%s', async (_what, versions, expected) => {
    const { host, download, steps } = fakeHost(versions)
    await openMiniApp(PACKAGE_APP, { host, download })
    expect(steps).toEqual(expected)
  })

  it('shows "加载中" while downloading and hides it before installing', async () => {
    const { host, download } = fakeHost([missing, missing])
    await openMiniApp(PACKAGE_APP, { host, download })
    expect(showLoading).toHaveBeenCalledWith('加载中')
    // Call order numbers are shared by all mocks, so the smaller one ran first.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(host.installPackage).mock.invocationCallOrder[0],
    )
  })

  it('stops after a failed download, ending the loading indicator with a toast', async () => {
    const { host, download } = fakeHost([missing])
    download.mockRejectedValueOnce(new Error('404'))
    await openMiniApp(PACKAGE_APP, { host, download })
    expect(host.installPackage).not.toHaveBeenCalled()
    expect(host.openApp).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('小程序下载失败')
  })

  it('says why a refused package was not installed, then opens what is installed', async () => {
    // Both answers say version 1, below 2, so the install is reached; its code -1 brings the
    // toast, yet `open` still runs, since the older copy is left in place.
    const { host, download, steps } = fakeHost([installed(1), installed(1)], {
      code: -1,
      message: '安装包中缺少 index.html',
    })
    await openMiniApp(PACKAGE_APP, { host, download })
    expect(toast).toHaveBeenCalledWith('安装包中缺少 index.html')
    expect(steps.at(-1)).toBe('open notes')
  })

  it('ignores a second tap while the first is still on its way', async () => {
    const { host, download } = fakeHost([missing, missing])
    let finish!: (file: PackageFile) => void
    download.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    // Runs synchronously up to its first await, by which time `notes` is in the `launching` set,
    // so the next call returns at once.
    const first = openMiniApp(PACKAGE_APP, { host, download })
    await openMiniApp(PACKAGE_APP, { host, download })
    // `finish` is assigned when `download` is called, so answering earlier would call undefined.
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1))
    finish({ name: 'pkg', data: new Blob(['zip']) })
    // The lock is a module-level set; awaiting the run lets its `finally` drop `notes` before
    // another test opens the same app.
    await first
    expect(download).toHaveBeenCalledTimes(1)
    expect(host.openApp).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['as it comes', 'https://site.test/app?from=qm', 'https://site.test/app?from=qm'],
    ['with its "#" escaped, which would end the page address', 'https://site.test/h5/#/pages/merchant/list', 'https://site.test/h5/%23/pages/merchant/list'],
  ])('opens a web mini app in the external-link page with its address %s', async (_case, viewlink, passed) => {
    const { host, download } = fakeHost([])
    await openMiniApp({ ...PACKAGE_APP, type: 'web', viewlink }, { host, download })
    expect(navigateTo).toHaveBeenCalledWith('/pages/common/external-link?url=' + passed)
    // The web branch returns before touching the host, so the empty answer list is not consulted.
    expect(host.getInstalledVersion).not.toHaveBeenCalled()
  })
})
