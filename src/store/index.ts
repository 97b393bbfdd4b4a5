export { useUserStore, BANNED_MESSAGE } from './user'
export { useConfigStore } from './config'
export { loadRefundCount } from './refund'
export { compareVersion } from './version'
