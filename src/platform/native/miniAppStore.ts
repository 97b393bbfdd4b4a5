import { Directory, Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import type { InstalledApp, PackageStore } from '../mini-app/types'
import { base64ToBytes, bytesToBase64 } from './files'

/**
 * Installed mini apps in the app's data folder: each install goes into a folder of its own, and
 * only once every file is written does the app's record (in preferences) point at it; the old
 * folder goes after that. A package path that would leave its folder is refused.
 */
interface AppRecord {
  version: number
  installedAt: number
  folder: string
  paths: string[]
}

const ROOT = 'mini-apps'
const recordKey = (appid: string) => 'miniApp:' + appid

/** One path segment from the server's app id, whatever it holds. */
function folderOf(appid: string): string {
  return encodeURIComponent(appid).replace(/\./g, '%2E')
}

export function isSafePackagePath(path: string): boolean {
  if (!path || path.startsWith('/') || path.includes('\\') || /^[a-z]+:/i.test(path)) return false
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..')
}

async function readRecord(appid: string): Promise<AppRecord | undefined> {
  const { value } = await Preferences.get({ key: recordKey(appid) })
  return value ? (JSON.parse(value) as AppRecord) : undefined
}

async function removeFolder(path: string): Promise<void> {
  await Filesystem.rmdir({ path, directory: Directory.Data, recursive: true }).catch(() => undefined)
}

export function filesystemPackageStore(): PackageStore {
  return {
    async get(appid) {
      const record = await readRecord(appid)
      if (!record) return undefined
      const files: InstalledApp['files'] = {}
      for (const path of record.paths) {
        const { data } = await Filesystem.readFile({ path: `${record.folder}/${path}`, directory: Directory.Data })
        files[path] = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer())
      }
      return { appid, version: record.version, installedAt: record.installedAt, files }
    },

    async put(app) {
      const paths = Object.keys(app.files)
      const unsafe = paths.find((path) => !isSafePackagePath(path))
      if (unsafe) throw new Error('package path leaves its folder: ' + unsafe)
      const folder = `${ROOT}/${folderOf(app.appid)}/${app.installedAt}`
      try {
        for (const path of paths) {
          await Filesystem.writeFile({
            path: `${folder}/${path}`,
            data: bytesToBase64(app.files[path]),
            directory: Directory.Data,
            recursive: true,
          })
        }
      } catch (error) {
        await removeFolder(folder)
        throw error
      }
      const previous = await readRecord(app.appid).catch(() => undefined)
      const record: AppRecord = { version: app.version, installedAt: app.installedAt, folder, paths }
      await Preferences.set({ key: recordKey(app.appid), value: JSON.stringify(record) })
      if (previous && previous.folder !== folder) await removeFolder(previous.folder)
    },
  }
}
