/**
 * The page stack (architecture section 4). Pages use the navigation calls, the lifecycle
 * composables and the page operations; App.vue hosts PageStack.vue; main.ts installs createNav() and calls openInitialPage().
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
  activeTabIndex,
  navRouter,
  navSettled,
  type NavOptions,
} from './navigator'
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
export { usePage, type PageHandle } from './usePage'
export type { PageOps, PageOpName, PageOpArgs, PageOpResult, PageOpsImpl } from './pageOps'
export { parseUrl, parseQuery, buildUrl, type PageQuery } from './query'
export type { PageResolver, PageLoader } from './resolver'
export { tabBadges, setTabBadge, clearTabBadge } from './tab-badges'
