import type { CapacitorConfig } from '@capacitor/cli'
import { APP_NAME, PAGE_BACKGROUND } from './src/common/app'

/** The store identity of the Android and iOS apps. */
export const APP_ID = 'com.quillmoor.app'

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  // `npm run build:native` writes here; CAP_WEB_DIR lets a check sync another build.
  webDir: process.env.CAP_WEB_DIR || 'dist',
  backgroundColor: PAGE_BACKGROUND,
  // Links to other sites leave the app's web view: external pages open in the in-app browser,
  // where no native bridge is reachable.
  server: { androidScheme: 'https' },
  android: {
    // The bridge answers the app's own origin only, not frames of other sites.
    useLegacyBridge: false,
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    contentInset: 'never',
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Immersive status bar with dark text over the light page background.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // The window is resized when the keyboard opens (Android: adjustResize in the manifest).
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
}

export default config
