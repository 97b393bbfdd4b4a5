/**
 * The platform ad unit. The web has no ad service, so the web implementation draws nothing
 * and reports "not available" through onerror; a native ad plugin replaces mountAd.
 */
export interface AdError {
  code: number | string
  message: string
}

export interface AdHandlers {
  onload(): void
  onclose(detail: unknown): void
  onerror(error: AdError): void
}

export interface AdHandle {
  destroy(): void
}

export const AD_NOT_AVAILABLE: AdError = { code: -1, message: 'not available' }

/** Draws the ad unit `adpid` into `el`. */
export function mountAd(_adpid: string, _el: HTMLElement, handlers: AdHandlers): AdHandle {
  let destroyed = false
  queueMicrotask(() => {
    if (!destroyed) handlers.onerror(AD_NOT_AVAILABLE)
  })
  return {
    destroy() {
      destroyed = true
    },
  }
}
