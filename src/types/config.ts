/** Configuration from the messaging server ("/system/config"). */
export interface SystemConfig {
  registration?: { mode: string[] }
  webrtc?: Record<string, unknown>
}
