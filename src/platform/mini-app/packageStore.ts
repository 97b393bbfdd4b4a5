import { nativeAdapter } from '../native/registry'
import type { InstalledApp, PackageStore } from './types'

const DB_NAME = 'quillmoor-mini-apps'
const STORE = 'apps'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Installed apps in IndexedDB, one record per app: a put replaces the old copy in one transaction. */
export function indexedDbPackageStore(factory: IDBFactory = indexedDB): PackageStore {
  let opening: Promise<IDBDatabase> | undefined
  function open(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'appid' })
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }).catch((error: unknown) => {
      opening = undefined
      throw error
    })
    return opening
  }

  return {
    async get(appid) {
      const db = await open()
      return (await request(db.transaction(STORE).objectStore(STORE).get(appid))) as InstalledApp | undefined
    },
    async put(app) {
      const db = await open()
      const tx = db.transaction(STORE, 'readwrite')
      tx.objectStore(STORE).put(app)
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
        tx.onabort = () => reject(tx.error)
      })
    },
  }
}

/** Installed apps for this run only: where IndexedDB is missing (some private modes) and in tests. */
export function memoryPackageStore(): PackageStore {
  const apps = new Map<string, InstalledApp>()
  return {
    async get(appid) {
      return apps.get(appid)
    },
    async put(app) {
      apps.set(app.appid, app)
    },
  }
}

export function defaultPackageStore(): PackageStore {
  // The app shell keeps packages as files in its data folder.
  const native = nativeAdapter('miniAppStore')
  if (native) return native
  return typeof indexedDB === 'undefined' ? memoryPackageStore() : indexedDbPackageStore()
}
