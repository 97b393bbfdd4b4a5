/*
 * Checks that start-up picks the native plugins on Android and iOS and the browser's own means on
 * the web. The plugin packages are replaced by fakes, and a Capacitor object on window tells the
 * app which platform it runs on. A test first starts the app through startAs and only then imports
 * the platform modules, so that they share one module state with the start-up code. Afterwards the
 * fakes show which route a call took. The same set-up covers dismissed choosers, payment, a
 * failing plugin and the address that launched the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Every plugin faked at its JS boundary.
const plugins = vi.hoisted(() => ({
  clipboardWrite: vi.fn(async () => undefined),
  openInSystemBrowser: vi.fn(async () => undefined),
  getLaunchUrl: vi.fn(async () => undefined as { url: string } | undefined),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
  secureGet: vi.fn(async (): Promise<{ value: string }> => {
    // Rejects by default, so a read of secure storage finds nothing saved unless a test queues
    // another answer.
    throw new Error('Item with given key does not exist')
  }),
  secureSet: vi.fn(async () => ({ value: true })),
  secureRemove: vi.fn(async () => ({ value: true })),
  pickFiles: vi.fn(),
  getPhoto: vi.fn(),
}))

// File paths pass through unchanged and the availability check answers yes for whatever plugin is
// asked about.
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (p: string) => p, isPluginAvailable: () => true } }))
vi.mock('@capacitor/app', () => ({ App: { addListener: plugins.addListener, getLaunchUrl: plugins.getLaunchUrl } }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: plugins.clipboardWrite } }))
vi.mock('@capacitor/inappbrowser', () => ({
  InAppBrowser: { openInSystemBrowser: plugins.openInSystemBrowser, openInExternalBrowser: vi.fn() },
  DefaultSystemBrowserOptions: {},
}))
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: { get: plugins.secureGet, set: plugins.secureSet, remove: plugins.secureRemove },
}))
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: plugins.pickFiles } }))
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: plugins.getPhoto, pickImages: vi.fn() },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
}))
// From here on some plugins are bare objects: they can be imported, but calling a method on one
// would throw a TypeError. A test that comes to use one has to give it a fake method first.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {}, Directory: { Cache: 'CACHE', Data: 'DATA' } }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: {} }))
vi.mock('@capacitor/file-viewer', () => ({ FileViewer: {} }))
vi.mock('@capacitor/share', () => ({ Share: {} }))
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }))
vi.mock('@capacitor-community/media', () => ({ Media: {} }))
vi.mock('@/nav', () => ({ navigateTo: vi.fn(async () => undefined) }))

/**
 * The web case sets the global to undefined instead of an object that answers false, since a plain
 * browser page has no Capacitor object.
 */
function runAs(platform: 'web' | 'android' | 'ios'): void {
  ;(window as { Capacitor?: unknown }).Capacitor =
    platform === 'web' ? undefined : { isNativePlatform: () => true, getPlatform: () => platform }
}

beforeEach(() => {
  // Drops the cached modules, so the next dynamic import evaluates them afresh. Without it, module
  // state left by an Android or iOS start could still be there when the web case looks for
  // adapters. Modules under test are therefore imported inside the tests and not at the top.
  vi.resetModules()
  // mockClear forgets the recorded calls but keeps the default implementations given above.
  for (const fake of Object.values(plugins)) fake.mockClear()
})

afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor
})

/**
 * Sets the platform before the first import, so detection sees it whether it looks on loading or
 * on being called. The returned spy stands for mounting the app: native start-up receives it as a
 * callback, while the web calls it directly.
 */
async function startAs(platform: 'web' | 'android' | 'ios') {
  runAs(platform)
  const started = vi.fn()
  const { isNativeApp } = await import('./detect')
  if (isNativeApp()) await (await import('@/shell/nativeStart')).startNative(started)
  else started()
  return started
}

describe('adapter selection at start-up', () => {
  it.each(['android', 'ios'] as const)('on %s the adapters go through the plugins', async (platform) => {
    const started = await startAs(platform)
    expect(started).toHaveBeenCalledOnce()
    // Imported after startAs and with no module reset between, so these functions look in the same
    // registry that start-up filled.
    const { setClipboardData } = await import('../clipboard')
    const { openInBrowser } = await import('../browser')
    const { platformName } = await import('../system')
    // The web routes are watched as well, because a call that reached both the plugin and the
    // browser would otherwise go unnoticed.
    const webClipboard = vi.spyOn(navigator.clipboard, 'writeText')
    const open = vi.spyOn(window, 'open')

    await setClipboardData('卡密 ABC')
    openInBrowser('https://example.com/page')

    expect(plugins.clipboardWrite).toHaveBeenCalledWith({ string: '卡密 ABC' })
    expect(plugins.openInSystemBrowser).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://example.com/page' }))
    expect(webClipboard).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
    expect(platformName()).toBe(platform)
    // This listener receives links opened while the app is already running; the address that
    // launched it comes from getLaunchUrl.
    expect(plugins.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function))
  })

  it('on the web nothing native is installed and the web paths run', async () => {
    const started = await startAs('web')
    expect(started).toHaveBeenCalledOnce()
    const { nativeAdapter } = await import('./registry')
    const { openInBrowser } = await import('../browser')
    // A real window.open also returns null when given noopener, so the code under test must cope
    // without a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)

    openInBrowser('https://example.com/page')

    // An undefined adapter is what sends the platform functions down their web branch.
    expect(nativeAdapter('clipboard')).toBeUndefined()
    expect(nativeAdapter('miniAppStore')).toBeUndefined()
    expect(open).toHaveBeenCalledWith('https://example.com/page', '_blank', 'noopener')
    expect(plugins.openInSystemBrowser).not.toHaveBeenCalled()
  })

  it('a dismissed native chooser is an empty choice, as on the web', async () => {
    await startAs('android')
    // The plugins report a dismissal by rejecting, whereas callers expect undefined from pickFile
    // and an empty array from pickImages. The rejections are queued after start-up and serve one
    // call each.
    plugins.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'))
    plugins.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    const { pickFile, pickImages } = await import('../pickers')

    expect(await pickFile({ accept: '.pdf' })).toBeUndefined()
    expect(await pickImages({ sourceType: ['camera'] })).toEqual([])
    // The extension '.pdf' is not handed on as a type, so types stays undefined. The limit is 1
    // because pickFile returns a single file.
    expect(plugins.pickFiles).toHaveBeenCalledWith(expect.objectContaining({ types: undefined, limit: 1 }))
    expect(plugins.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA' }))
  })

  it.each(['web', 'android', 'ios'] as const)('on %s WeChat Pay reports "not available"', async (platform) => {
    await startAs(platform)
    // The error class has to come from this import too: after a module reset, a copy imported at
    // the top would be a different class and toBeInstanceOf would fail. The empty parameters do no
    // harm, as nothing reads them before the rejection.
    const { requestPayment, PaymentUnavailableError } = await import('../payment')
    await expect(requestPayment('wxpay', {} as never)).rejects.toBeInstanceOf(PaymentUnavailableError)
  })

  it('the app still starts when a plugin fails during native start-up', async () => {
    // Replaces the usual "does not exist" rejection for one call with an error of another kind.
    plugins.secureGet.mockRejectedValueOnce(new Error('keystore unavailable'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const started = await startAs('ios')
    expect(started).toHaveBeenCalledOnce()
  })

  it('the address that launched the app opens its page once the app has started', async () => {
    plugins.getLaunchUrl.mockResolvedValueOnce({ url: 'quillmoor://pages/creation/detail?id=5' })
    const { navigateTo } = await import('@/nav')
    const started = await startAs('android')
    expect(started).toHaveBeenCalledOnce()
    expect(navigateTo).toHaveBeenCalledWith('/pages/creation/detail?id=5')
  })
})
