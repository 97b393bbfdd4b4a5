/// <reference types="vite-plugin-pwa/client" />
import { confirm } from './toast'
import { isNativeApp } from './native/detect'

/**
 * Registers the service worker (offline app shell) and, when a new version has been deployed,
 * offers to reload into it. Loaded after the first page is on screen, outside the entry.
 */
export async function watchForUpdates(): Promise<void> {
  // The app shell's files come with the installed app; there is no deployed version to offer.
  if (!('serviceWorker' in navigator) || import.meta.env.DEV || isNativeApp()) return
  const { registerSW } = await import('virtual:pwa-register')
  const updateSW = registerSW({
    immediate: true,
    async onNeedRefresh() {
      const reload = await confirm({
        title: '发现新版本',
        content: '新版本已准备好，重新加载后即可使用。',
        confirmText: '重新加载',
        cancelText: '稍后',
      })
      if (reload) await updateSW(true)
    },
  })
}
