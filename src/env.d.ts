/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each key is optional, so code that reads one has to handle undefined.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_BASE_URL2?: string
  readonly VITE_SHARE_BASE?: string
  readonly VITE_WS_URL?: string
  readonly VITE_PROTOCOL_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_SCAN_URL?: string
  readonly VITE_EMO_URL?: string
  readonly VITE_WX_MP_APP_ID?: string
  readonly VITE_WX_MI_APP_ID?: string
  readonly VITE_WX_DOMAIN?: string
  readonly VITE_WX_BRIDGE_URL?: string
  readonly VITE_UPDATE_PACKAGE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would make the file a module, and the
 * interfaces above would stop merging globally.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
