import type { LoginInfo } from '@/types'

/**
 * Local key-value storage, one typed accessor per key the app keeps between runs.
 * Values are kept as JSON so that flags and records come back with their types.
 * The remembered password is never kept here: see platform/credentials.
 */
function read<T>(key: string): T | undefined {
  const raw = localStorage.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    // A value written by something else as plain text.
    return raw as unknown as T
  }
}

function write(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value))
}

function remove(key: string): void {
  localStorage.removeItem(key)
}

/** Where the session record lives: this storage on the web; the native app keeps it in the keychain or keystore. */
export interface LoginInfoStore {
  get(): LoginInfo | undefined
  set(info: LoginInfo): void
  remove(): void
}

let loginInfoStore: LoginInfoStore = {
  get: () => read<LoginInfo>('loginInfo'),
  set: (info) => write('loginInfo', info),
  remove: () => remove('loginInfo'),
}

export function useLoginInfoStore(store: LoginInfoStore): void {
  loginInfoStore = store
}

export const storage = {
  getLoginInfo(): LoginInfo | undefined {
    const info = loginInfoStore.get()
    return info && typeof info === 'object' && info.accessToken ? info : undefined
  },
  setLoginInfo(info: LoginInfo): void {
    loginInfoStore.set(info)
  },
  removeLoginInfo(): void {
    loginInfoStore.remove()
  },
  /** The test every page uses to decide whether a session exists before calling a server. */
  hasSession(): boolean {
    return storage.getLoginInfo() !== undefined
  },

  getUserName(): string {
    return read<string>('userName') ?? ''
  },
  setUserName(name: string): void {
    write('userName', name)
  },

  getIsAgree(): boolean {
    return read<boolean>('isAgree') === true
  },
  setIsAgree(value: boolean): void {
    write('isAgree', value)
  },

  getIsYouth(): boolean {
    return read<boolean>('isYouth') === true
  },
  setIsYouth(value: boolean): void {
    write('isYouth', value)
  },

  getUid(): string {
    const uid = read<string | number>('uid')
    return uid === undefined ? '' : String(uid)
  },
  removeUid(): void {
    remove('uid')
  },

  getToken(): string {
    const token = read<string>('token')
    return typeof token === 'string' ? token : ''
  },
  setToken(token: string): void {
    write('token', token)
  },
  removeToken(): void {
    remove('token')
  },

  /** A purchase made while signed out is kept under the paid object's id until it is claimed. */
  getGuestOrder(objectId: string | number): string {
    const no = read<string>(String(objectId))
    return typeof no === 'string' ? no : ''
  },
  setGuestOrder(objectId: string | number, mchOrderNo: string): void {
    write(String(objectId), mchOrderNo)
  },
  removeGuestOrder(objectId: string | number): void {
    remove(String(objectId))
  },
}
