/**
 * The page stack (see README.md). Pages use the navigation calls, usePage(), the lifecycle
 * composables and the page operations; App.vue hosts PageStack.vue; main.ts installs createNav()
 * and calls openInitialPage().
 */
export {
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  currentPages,
  canGoBack,
  callPageBelow,
  stopPullDownRefresh,
  createNav,
  openInitialPage,
  navLocation,
  navSettled,
  type NavOptions,
} from './navigator'
export { activeTabIndex, MAX_MOUNTED } from './stack'
export { usePage, type PageHandle } from './usePage'
export type { PageOps, PageOpName, PageOpArgs, PageOpResult, PageOpsImpl } from './pageOps'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onPageScroll,
  definePageOps,
} from './lifecycle'
export type { NavHistory } from './history'
export { parseUrl, parseQuery, buildUrl, type PageQuery } from './query'
export type { PageResolver, PageLoader } from './resolver'
export { tabBadges, setTabBadge, clearTabBadge } from './tab-badges'
