/*
 * Runs the data-folder package store against plugin mocks backed by two maps: disk holds base64
 * file contents by path, prefs holds the app records. Tests read results back through the store
 * and inspect the disk keys for leftover folders. The last one goes through the mini-app host,
 * covering unpacking and storing together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The data folder and preferences as plain maps behind the plugins' JS calls.
const disk = vi.hoisted(() => new Map<string, string>())
/**
 * Vitest moves vi.mock calls above the imports, so state their factories use has to be hoisted
 * too.
 */
const prefs = vi.hoisted(() => new Map<string, string>())
/**
 * While set, writes to paths with this ending fail. It is an object so that the mock sees a test's
 * later change.
 */
const failWrite = vi.hoisted(() => ({ on: '' }))
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (p: string) => p } }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Filesystem: {
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      if (failWrite.on && path.endsWith(failWrite.on)) throw new Error('disk full')
      disk.set(path, data)
      return { uri: 'file:///data/' + path }
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      const data = disk.get(path)
      if (data === undefined) throw new Error('File does not exist')
      return { data }
    }),
    rmdir: vi.fn(async ({ path }: { path: string }) => {
      // The added slash keeps removal of folder "x/1" from also taking "x/10". Keys are copied
      // first because the loop deletes from the map.
      for (const key of [...disk.keys()]) if (key.startsWith(path + '/')) disk.delete(key)
    }),
  },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
  },
}))

import { createMiniAppHost } from '../mini-app'
import { filesystemPackageStore, isSafePackagePath } from './miniAppStore'

const text = (s: string) => new TextEncoder().encode(s)

beforeEach(() => {
  disk.clear()
  prefs.clear()
  failWrite.on = ''
})

describe('mini-app packages in the data folder', () => {
  it('keeps every file and its version, and a new install replaces the old folder', async () => {
    const store = filesystemPackageStore()
    // installedAt names the install folder, so these two installs land in ".../100" and ".../200".
    await store.put({ appid: 'app.one', version: 1, installedAt: 100, files: { 'index.html': text('v1'), 'js/a.js': text('a') } })
    await store.put({ appid: 'app.one', version: 2, installedAt: 200, files: { 'index.html': text('v2') } })

    const app = await store.get('app.one')
    expect(app?.version).toBe(2)
    expect(Object.keys(app?.files ?? {})).toEqual(['index.html'])
    expect(new TextDecoder().decode(app?.files['index.html'])).toBe('v2')
    expect([...disk.keys()].some((key) => key.includes('/100/'))).toBe(false)
  })

  it('a failed install leaves the installed copy as it was', async () => {
    const store = filesystemPackageStore()
    await store.put({ appid: 'a', version: 1, installedAt: 1, files: { 'index.html': text('old') } })
    // index.html is written to folder 2 before this file fails, so the test covers clean-up of a
    // half-written install.
    failWrite.on = 'big.bin'
    await expect(
      store.put({ appid: 'a', version: 2, installedAt: 2, files: { 'index.html': text('new'), 'big.bin': text('x') } }),
    ).rejects.toThrow()

    const app = await store.get('a')
    expect(app?.version).toBe(1)
    expect(new TextDecoder().decode(app?.files['index.html'])).toBe('old')
    expect([...disk.keys()].some((key) => key.includes('/2/'))).toBe(false)
  })

  // The refused paths cover parent steps, a leading slash, a backslash, a scheme prefix and an
  // empty segment.
  it.each([
    ['../escape.html', false],
    ['a/../../b', false],
    ['/etc/passwd', false],
    ['a\\b', false],
    ['file:x', false],
    ['a//b', false],
    ['index.html', true],
    ['static/img/logo.png', true],
  ])('package path %s is safe: %s', (path, safe) => {
    expect(isSafePackagePath(path)).toBe(safe)
  })

  it('the host refuses a package whose paths leave its folder and writes nothing', async () => {
    const { zipSync } = await import('fflate')
    // With index.html at the top level no wrapping folder is stripped, so "../outside.js" reaches
    // the store unchanged.
    const zip = zipSync({ 'index.html': text('<p>hi</p>'), '../outside.js': text('x') })
    const host = createMiniAppHost({ store: filesystemPackageStore() })

    const answer = await host.installPackage('evil', { name: 'evil.zip', data: new Blob([zip]) })

    expect(answer.code).toBe(-1)
    // The store throws a plain Error, not PackageRefused, so the host answers with its general
    // install message.
    expect(answer.message).toBe('小程序安装失败')
    // Paths are checked before the first write, so not even the valid index.html is left behind.
    expect(disk.size).toBe(0)
    expect((await host.getInstalledVersion('evil')).code).toBe(-1)
  })
})
