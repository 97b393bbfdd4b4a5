import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { createNav, openInitialPage } from './nav'
import { startShell } from './shell/start'
import { logFailure } from './platform/log'
import { isNativeApp } from './platform/native/detect'
import './styles/global.css'

// Gone in the frame the first page has rendered: a fade would keep the page veiled for its length.
function closeSplash(): void {
  document.getElementById('qm-splash')?.remove()
}

// Start-up, in its fixed order.
function start(): void {
  const app = createApp(App)
  // The page table and the page stack with its own hash history.
  app.use(createNav())
  // The store registry.
  app.use(createPinia())
  // The global styles are imported above (src/styles/global.css); the app mounts.
  app.mount('#app')
  // The entry page (the messages tab, tab 0 selected), or the page a reload or shared link names.
  void openInitialPage()
    .catch(() => undefined)
    .finally(closeSplash)
    // The page host's popup rules, Vant's roles mended, the offline shell and the new-version offer.
    .then(() => import('./afterFirstPage'))
    .then((later) => later.startAfterFirstPage())
    .catch((error: unknown) => logFailure('main', 'start-up after the first page', error))
  // From here the messaging shell's own start-up restores the signed-in state.
  startShell()
}

// In the app shell the native adapters and the stored session come first (loaded apart from the web entry).
if (isNativeApp()) void import('./shell/nativeStart').then((native) => native.startNative(start), start)
else start()
