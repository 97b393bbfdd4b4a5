/**
 * Whether the app runs inside its Android or iOS shell. Capacitor's bridge sets `window.Capacitor`
 * before any page script runs, so this needs no import of @capacitor/core and costs the web entry nothing.
 */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function bridge(): CapacitorGlobal | undefined {
  return typeof window === 'undefined' ? undefined : (window as { Capacitor?: CapacitorGlobal }).Capacitor
}

export function isNativeApp(): boolean {
  return bridge()?.isNativePlatform?.() === true
}

/** 'android' or 'ios' inside the app shell; undefined on the web. */
export function nativePlatform(): 'android' | 'ios' | undefined {
  if (!isNativeApp()) return undefined
  const name = bridge()?.getPlatform?.()
  return name === 'android' || name === 'ios' ? name : undefined
}
