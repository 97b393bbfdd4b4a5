/** A package as downloaded: the web has no file paths, so the "temporary file" is the bytes themselves. */
export interface PackageFile {
  /** Where it came from, for logs. */
  name: string
  data: Blob
}

/** An installed app: every file of its package by path, and the version it was installed at. */
export interface InstalledApp {
  appid: string
  version: number
  files: Record<string, Uint8Array>
  installedAt: number
}

/** `code` 0: installed, `versionInfo.code` is its version number. */
export interface VersionAnswer {
  code: number
  message: string
  versionInfo: { code: number }
}

/** The answer of install and open: `code` 0 on success, else `message` says why (in Chinese). */
export interface HostAnswer {
  code: number
  message: string
}

/** Where installed apps are kept. One put replaces an app's whole copy at once. */
export interface PackageStore {
  get(appid: string): Promise<InstalledApp | undefined>
  put(app: InstalledApp): Promise<void>
}
