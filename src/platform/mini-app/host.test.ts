// @vitest-environment jsdom
// DOMParser documents are inert in browsers and jsdom; happy-dom would try to fetch their style sheets.
import { strToU8, zipSync } from 'fflate'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildAppDocument, resolvePackagePath } from './appDocument'
import { createMiniAppHost, NO_INDEX, NOT_A_ZIP } from './index'
import { memoryPackageStore } from './packageStore'
import type { PackageFile } from './types'

/**
 * Zips the given files in memory into the same shape a download yields. Strings are encoded as
 * UTF-8, byte arrays go in unchanged, and the keys become the paths inside the zip.
 */
function pkg(files: Record<string, string | Uint8Array>): PackageFile {
  const entries = Object.fromEntries(
    Object.entries(files).map(([path, content]) => [path, typeof content === 'string' ? strToU8(content) : content]),
  )
  return { name: 'test.zip', data: new Blob([zipSync(entries)]) }
}

/**
 * The references form a chain: the page names a style sheet, which names a picture, so inlining
 * has to go two levels deep. The manifest states version 1, which the tests tell apart from
 * versions passed by the caller.
 */
const APP_V1 = {
  'index.html': '<html><head><link rel="stylesheet" href="style.css"></head><body><h1>一</h1><script src="js/app.js"></script></body></html>',
  'style.css': 'body { background: url("img/bg.png") }',
  'img/bg.png': new Uint8Array([137, 80, 78, 71]),
  'js/app.js': 'document.title = "v1"',
  'manifest.json': '{"version": 1}',
}

/**
 * Expects a base64 data: address. atob gives one character per byte, so comparing the result with
 * a string literal works for ASCII content only.
 */
function decodeDataUrl(url: string): string {
  return atob(url.slice(url.indexOf(',') + 1))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('installing a package', () => {
  it('records the version stated by the manifest, else the one the caller passes', async () => {
    const host = createMiniAppHost({ store: memoryPackageStore() })
    expect(await host.getInstalledVersion('a')).toMatchObject({ code: -1 })

    // The caller's 9 competes with the manifest's 1, and 1 must win. Package b below has no
    // manifest, so there the caller's 3 counts.
    expect(await host.installPackage('a', pkg(APP_V1), { version: 9 })).toEqual({ code: 0, message: 'ok' })
    expect(await host.getInstalledVersion('a')).toMatchObject({ code: 0, versionInfo: { code: 1 } })

    await host.installPackage('b', pkg({ 'index.html': '<p>b</p>' }), { version: 3 })
    expect(await host.getInstalledVersion('b')).toMatchObject({ code: 0, versionInfo: { code: 3 } })
  })

  it('takes a package wrapped in one folder as if the folder were its root', async () => {
    const host = createMiniAppHost({ store: memoryPackageStore() })
    // No version is passed, so the 4 read back can only come from the manifest inside the folder.
    await host.installPackage('a', pkg({ 'notes/index.html': '<p>wrapped</p>', 'notes/manifest.json': '{"version":4}' }))
    expect(await host.getInstalledVersion('a')).toMatchObject({ code: 0, versionInfo: { code: 4 } })
  })

  // The truncated zip keeps only its first 40 bytes, which loses the central directory a zip
  // stores at its end. The package without index.html is a valid zip with a manifest, so it must
  // be refused for a different reason than the others.
  it.each([
    ['a text file', { name: 'x', data: new Blob(['<html>not a zip</html>']) }, NOT_A_ZIP],
    ['a truncated zip', { name: 'x', data: new Blob([zipSync({ 'index.html': strToU8('x'.repeat(500)) }).slice(0, 40)]) }, NOT_A_ZIP],
    ['a zip without index.html', pkg({ 'main.html': '<p>x</p>', 'manifest.json': '{"version":5}' }), NO_INDEX],
    ['an empty file', { name: 'x', data: new Blob([]) }, NOT_A_ZIP],
  ])('refuses %s and keeps the installed copy', async (_what, file, message) => {
    const host = createMiniAppHost({ store: memoryPackageStore() })
    await host.installPackage('a', pkg(APP_V1))

    // Version 5 is offered by the caller, and in one case by the manifest too. If a refused
    // install recorded anything, the check below would read 5 instead of 1.
    expect(await host.installPackage('a', file, { version: 5 })).toEqual({ code: -1, message })

    expect(await host.getInstalledVersion('a')).toMatchObject({ code: 0, versionInfo: { code: 1 } })
    expect(await host.openApp('a')).toEqual({ code: 0, message: 'ok' })
    const frame = document.querySelector('iframe')!
    // The version alone would not show that the files survived, so the heading of the first
    // package is looked up in the opened document as well. With no runnerUrl the document sits in
    // srcdoc.
    expect(frame.getAttribute('srcdoc')).toContain('<h1>一</h1>')
  })
})

describe('opening an app', () => {
  it('shows the app full screen in a frame that never gets our origin, and closes it', async () => {
    const host = createMiniAppHost({ store: memoryPackageStore() })
    await host.installPackage('a', pkg(APP_V1))

    expect(await host.openApp('a')).toEqual({ code: 0, message: 'ok' })

    const frames = document.querySelectorAll('.mini-app iframe')
    expect(frames).toHaveLength(1)
    // Split into tokens so that each permission is matched whole. Without allow-same-origin the
    // frame gets an opaque origin and its scripts cannot reach this page's DOM or storage, even
    // though allow-scripts lets them run.
    const sandbox = frames[0].getAttribute('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')

    const close = document.querySelector<HTMLButtonElement>('.mini-app__close')!
    expect(close.textContent).toContain('关闭')
    close.click()
    // Gives microtasks queued by the click a turn before the page is checked.
    await Promise.resolve()
    expect(document.querySelector('.mini-app')).toBeNull()
  })

  it('replaces an open app rather than stacking a second frame', async () => {
    const host = createMiniAppHost({ store: memoryPackageStore() })
    await host.installPackage('a', pkg(APP_V1))
    await host.installPackage('b', pkg({ 'index.html': '<p>bee</p>' }))
    await host.openApp('a')
    await host.openApp('b')
    const apps = document.querySelectorAll('.mini-app')
    expect(apps).toHaveLength(1)
    // One remaining element could still be the old app, so its id is checked too.
    expect(apps[0].getAttribute('data-appid')).toBe('b')
  })

  it('posts the document to the runner page once it says it is ready, and to nothing else', async () => {
    const host = createMiniAppHost({ store: memoryPackageStore(), runnerUrl: 'http://app.test/mini-app/frame.html' })
    await host.installPackage('a', pkg(APP_V1))
    await host.openApp('a')

    const frame = document.querySelector<HTMLIFrameElement>('.mini-app iframe')!
    expect(frame.getAttribute('src')).toBe('http://app.test/mini-app/frame.html')
    expect(frame.hasAttribute('srcdoc')).toBe(false)
    // The spy has to be in place before the ready message is dispatched, or the post it triggers
    // would go unrecorded.
    const post = vi.spyOn(frame.contentWindow!, 'postMessage')

    // The data is the same as in the message below; only the source differs. That shows the host
    // goes by the sending window and not by the message type alone.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'quillmoor:mini-app-ready' }, source: window }))
    expect(post).not.toHaveBeenCalled()

    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'quillmoor:mini-app-ready' }, source: frame.contentWindow }),
    )
    expect(post).toHaveBeenCalledTimes(1)
    const [message, target] = post.mock.calls[0] as unknown as [{ type: string; html: string }, string]
    expect(message.type).toBe('quillmoor:mini-app')
    expect(message.html).toContain('<h1>一</h1>')
    // A frame sandboxed without allow-same-origin has an opaque origin, which no specific target
    // origin can match, so the message is addressed to any origin and reaches only the window it
    // is posted to.
    expect(target).toBe('*')
  })

  it('closes on back, and the close button takes back the entry the app added', async () => {
    const host = createMiniAppHost({ store: memoryPackageStore() })
    await host.installPackage('a', pkg(APP_V1))
    // Gives the current entry a known state, so that returning to it can be told from staying on
    // the app's entry.
    window.history.replaceState({ page: 1 }, '')
    const before = window.history.length
    const pageState = window.history.state

    await host.openApp('a')
    expect(window.history.length).toBe(before + 1)
    // A second open reuses the app's entry.
    await host.openApp('a')
    expect(window.history.length).toBe(before + 1)

    // Going back completes asynchronously, so the listener is registered first and awaited before
    // the state is read.
    const back = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    window.history.back()
    await back
    expect(window.history.state).toEqual(pageState)
    expect(document.querySelector('.mini-app')).toBeNull()

    // Opened again over the page's entry, then closed by its button: the page's entry is current again.
    await host.openApp('a')
    expect(window.history.state).toEqual({ qmMiniApp: 'a' })
    const backAgain = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    host.closeApp()
    // Checked before any await: the app must leave the page at once, while the history step
    // finishes later with popstate.
    expect(document.querySelector('.mini-app')).toBeNull()
    await backAgain
    expect(window.history.state).toEqual(pageState)
  })

  it('answers a failure for an app that is not installed and shows nothing', async () => {
    const host = createMiniAppHost({ store: memoryPackageStore() })
    // Only a non-zero code is required here; the exact code and message are left open.
    expect((await host.openApp('missing')).code).not.toBe(0)
    expect(document.querySelector('.mini-app')).toBeNull()
  })
})

describe('the frame document', () => {
  it('inlines scripts, style sheets and the pictures the style sheets name', () => {
    // Encodes strings as pkg does but skips the zip, since buildAppDocument takes files that are
    // already unpacked.
    const files = Object.fromEntries(
      Object.entries(APP_V1).map(([path, content]) => [path, typeof content === 'string' ? strToU8(content) : content]),
    )
    const doc = new DOMParser().parseFromString(buildAppDocument(files), 'text/html')

    const script = doc.querySelector('script')!.getAttribute('src')!
    expect(script.startsWith('data:text/javascript;base64,')).toBe(true)
    expect(decodeDataUrl(script)).toBe('document.title = "v1"')

    const sheet = doc.querySelector('link')!.getAttribute('href')!
    expect(sheet.startsWith('data:text/css;base64,')).toBe(true)
    // The picture must be inlined before the sheet itself is encoded, so its address shows up only
    // after decoding the sheet. The four picture bytes encode to iVBORw==.
    expect(decodeDataUrl(sheet)).toMatch(/url\("data:image\/png;base64,iVBORw=="\)/)
  })

  it('leaves addresses outside the package alone', () => {
    const html = '<img src="https://cdn.example.com/a.png"><img src="missing.png"><a href="#top">x</a>'
    // The two pictures stay for different reasons: the first has a scheme and never resolves to a
    // package path, the second resolves to missing.png but the package has no such file.
    const out = buildAppDocument({ 'index.html': strToU8(html) })
    expect(out).toContain('src="https://cdn.example.com/a.png"')
    expect(out).toContain('src="missing.png"')
  })

  // For ../img/a.png from css/site.css the joined path is css/../img/a.png; the .. drops css and
  // leaves img/a.png. A leading slash starts from the package root instead, a query is cut off,
  // and %20 is decoded last. A scheme, a leading // or a bare fragment gives undefined, which
  // leaves the reference as written.
  it.each([
    ['index.html', 'app.js', 'app.js'],
    ['index.html', './js/app.js?v=2', 'js/app.js'],
    ['css/site.css', '../img/a.png', 'img/a.png'],
    ['css/site.css', '/img/a.png', 'img/a.png'],
    ['index.html', 'my%20pic.png', 'my pic.png'],
    ['index.html', 'https://x.cn/a.js', undefined],
    ['index.html', '//x.cn/a.js', undefined],
    ['index.html', 'data:image/png;base64,AA', undefined],
    ['index.html', '#frag', undefined],
  ])('resolves %s → %s as %s', (from, ref, expected) => {
    expect(resolvePackagePath(from, ref)).toBe(expected)
  })
})
