import { App } from '@capacitor/app'
import { logFailure } from '@/platform/log'
import { navigateTo } from '@/nav'
import { openInBrowser } from '@/platform/browser'
import { deepLinkTarget } from './deepLinks'
import { createNativeAdapters } from '@/platform/native/adapters'
import { installNativeAdapters } from '@/platform/native/registry'
import { keepSessionInSecureStorage } from './session/secureSession'

const SOURCE = 'shell/nativeStart'

/** An address the phone handed over: its page, or the in-app browser for other web addresses. */
export function openDeepLink(address: string): void {
  const target = deepLinkTarget(address)
  if (target) void navigateTo(target)
  else if (/^https?:\/\//i.test(address)) openInBrowser(address)
  else logFailure(SOURCE, 'deep link names no page', address)
}

/**
 * Start-up in the app shell: the native adapters and the session from secure storage are in place
 * before `startApp` mounts anything, then deep links (the one that launched the app first) open their pages.
 */
export async function startNative(startApp: () => void): Promise<void> {
  try {
    installNativeAdapters(createNativeAdapters())
    await keepSessionInSecureStorage()
  } catch (error) {
    logFailure(SOURCE, 'native start-up', error)
  }
  startApp()
  void App.addListener('appUrlOpen', ({ url }) => openDeepLink(url))
  try {
    const launch = await App.getLaunchUrl()
    if (launch?.url) openDeepLink(launch.url)
  } catch (error) {
    logFailure(SOURCE, 'launch address', error)
  }
}
