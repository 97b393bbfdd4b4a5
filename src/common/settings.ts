/**
 * Addresses of the servers and web pages the app reaches. Each comes from a build-time
 * variable; unset ones default to this page's own origin, so the web build served by the
 * development backend needs no configuration.
 */
const env = import.meta.env

const origin: string =
  typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
const wsOrigin = origin.replace(/^http/, 'ws')

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim().replace(/\/$/, '') : fallback
}

export const BASE_URL = pick(env.VITE_BASE_URL, origin + '/api')
export const BASE_URL2 = pick(env.VITE_BASE_URL2, origin + '/admin')
export const SHARE_BASE = pick(env.VITE_SHARE_BASE, origin)
export const WS_URL = pick(env.VITE_WS_URL, wsOrigin + '/im')
export const PROTOCOL_URL = pick(env.VITE_PROTOCOL_URL, origin + '/user.html')
export const PRIVACY_URL = pick(env.VITE_PRIVACY_URL, origin + '/privacy.html')
export const SCAN_URL = env.VITE_SCAN_URL?.trim() || origin + '/h5/#/'
export const EMO_URL = env.VITE_EMO_URL?.trim() || origin + '/h5/static/emoji/'
export const MAX_MESSAGE_SIZE = 3000
export const wxMpAppId: string = env.VITE_WX_MP_APP_ID ?? ''
export const wxMiAppId: string = env.VITE_WX_MI_APP_ID ?? ''
export const wxDomain: string = env.VITE_WX_DOMAIN ?? ''
export const WX_BRIDGE_URL = pick(env.VITE_WX_BRIDGE_URL, origin)
/** Where the messaging shell fetches its resource update package. */
export const UPDATE_PACKAGE_URL = pick(env.VITE_UPDATE_PACKAGE_URL, origin + '/update')
export const QR_IMAGE_URL = pick(env.VITE_QR_IMAGE_URL, origin + '/qr') // QR pictures (`size`, `data`): our own by default, so no third party sees the links
export const REFUND_GUIDE_IMAGES = { alipay: pick(env.VITE_REFUND_GUIDE_ALIPAY_IMAGE, env.BASE_URL + 'static/images/refund-guide-alipay.svg'), wechat: pick(env.VITE_REFUND_GUIDE_WECHAT_IMAGE, env.BASE_URL + 'static/images/refund-guide-wechat.svg') } // pictures of where Alipay and WeChat keep the order number
/** The picture for a user or circle without an avatar; it ships with the app, so it follows the app's base. */
export const DEFAULT_AVATAR = env.BASE_URL + 'static/tarbar/mine.png'
