import { nativePlatform } from './native/detect'

/** What the app knows about the platform it runs on. */
export function platformName(): string {
  const native = nativePlatform()
  if (native) return native
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight }
}
