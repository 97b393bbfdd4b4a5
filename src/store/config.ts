import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { SystemConfig } from '@/types'
import { getConfigKey, getSystemConfig } from '@/api/system'
import { VERSION_NAME } from '@/common/app'
import { logFailure } from '@/platform/log'
import { compareVersion } from './version'

export const useConfigStore = defineStore('configStore', () => {
  const registration = ref<{ mode: string[] }>({ mode: [] })
  const webrtc = ref<Record<string, unknown>>({})
  // Hides the selling features while this app version is newer than the published one.
  const inReview = ref(false)

  function setConfig(config: SystemConfig): void {
    if (config.webrtc !== undefined) webrtc.value = config.webrtc
    if (config.registration !== undefined) {
      registration.value = { ...config.registration, mode: config.registration.mode ?? [] }
    }
  }

  /** Completes with whichever of the two requests answers first; the other still updates the store. */
  function loadConfig(): Promise<void> {
    const configRequest = getSystemConfig().then(setConfig)
    const versionRequest = getConfigKey('appVersion').then((published) => {
      if (compareVersion(published, VERSION_NAME) < 0) inReview.value = true
    })
    configRequest.catch((error) => logFailure('store/config', '/system/config', error))
    versionRequest.catch((error) => logFailure('store/config', 'appVersion', error))
    return Promise.race([configRequest, versionRequest])
  }

  return { registration, webrtc, inReview, setConfig, loadConfig }
})
