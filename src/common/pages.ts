import { ACCENT_COLOR, MERCHANT_BACKGROUND } from './app'

/**
 * The page table: the one source of routes. The navigator (src/nav) registers it
 * in this order; each route's path (without a leading "/") is its route name, and pages navigate
 * to it with a leading "/": navigateTo('/pages/creation/detail?id=5').
 */
export type PullDownRefresh = false | true | { style: 'circle'; color: string }

export interface PageRecord {
  /** Route path as registered, without a leading "/": "pages/creation/detail". */
  path: string
  /** The route's title text ('' where the table has none). Never shown: every page draws its own bar. */
  title: string
  /** The screen title the page's own bar shows (the first form where it varies); '' where there is none or it comes from the page's data. */
  screenTitle: string
  /** Set on the four tab pages. */
  tabIndex?: number
  /** Set on the entry page only. */
  isEntry?: boolean
  pullDownRefresh: PullDownRefresh
  /** The window resizes when the keyboard opens. */
  keyboard?: 'resize'
  /** A page background other than the default #f7f7f7. */
  background?: string
}

export const ENTRY_PAGE = 'pages/chat/chat'

const merchant = MERCHANT_BACKGROUND

/** The app's own pages, in their declared order. */
const APP_PAGES: PageRecord[] = [
  { path: 'pages/login/login', title: '', screenTitle: '欢迎登录', pullDownRefresh: false }, // a heading, no bar
  { path: 'pages/mine/mine-setting', title: '', screenTitle: '设置', pullDownRefresh: false },
  { path: 'pages/common/external-link', title: '', screenTitle: '', pullDownRefresh: false }, // none: full-screen web view
  { path: 'pages/common/complaint', title: '', screenTitle: '投诉', pullDownRefresh: false },
  { path: 'pages/creation/add', title: '', screenTitle: '创建新作品', pullDownRefresh: false, keyboard: 'resize' }, // or "编辑作品"
  { path: 'pages/creation/list', title: '', screenTitle: '我的作品', pullDownRefresh: false, keyboard: 'resize' },
  { path: 'pages/creation/view', title: '', screenTitle: '分享作品', pullDownRefresh: false },
  { path: 'pages/common/menu-list', title: '', screenTitle: '功能', tabIndex: 2, pullDownRefresh: false },
  { path: 'pages/creation/order', title: '', screenTitle: '售出的订单', pullDownRefresh: false },
  { path: 'pages/creation/orderDetail', title: '', screenTitle: '订单详情', pullDownRefresh: false },
  { path: 'pages/creation/buyerOrder', title: '', screenTitle: '购买的订单', pullDownRefresh: false },
  { path: 'pages/creation/data', title: '', screenTitle: '资金明细', pullDownRefresh: false },
  { path: 'pages/creation/explore', title: '', screenTitle: '探索', pullDownRefresh: false },
  { path: 'pages/creation/detail', title: '', screenTitle: '', pullDownRefresh: true }, // none: back and more buttons only; pull-down reloads the comments
  { path: 'pages/creation/profile', title: '', screenTitle: '个人主页', pullDownRefresh: false },
  { path: 'pages/creation/faka', title: '', screenTitle: '发卡商品', pullDownRefresh: false },
  { path: 'pages/creation/faka-add', title: '', screenTitle: '创建', pullDownRefresh: false }, // or "编辑"
  { path: 'pages/creation/faka-detail', title: '', screenTitle: '', pullDownRefresh: false }, // the product's name
  { path: 'pages/common/social', title: '广场', screenTitle: '', tabIndex: 1, pullDownRefresh: true }, // a search box
  { path: 'pages/community/circle-list', title: '圈子', screenTitle: '圈子列表', pullDownRefresh: false },
  { path: 'pages/community/circle-detail', title: '圈子详情', screenTitle: '圈子详情', pullDownRefresh: false },
  {
    path: 'pages/community/post-list',
    title: '帖子列表',
    screenTitle: '', // none: back and more buttons only
    pullDownRefresh: { style: 'circle', color: ACCENT_COLOR },
  },
  { path: 'pages/community/post-detail', title: '帖子详情', screenTitle: '帖子详情', pullDownRefresh: false }, // the post's title once known
  { path: 'pages/community/post-publish', title: '发布帖子', screenTitle: '发布', pullDownRefresh: false },
  { path: 'pages/community/member-list', title: '圈子成员', screenTitle: '成员', pullDownRefresh: false },
  { path: 'pages/community/circle-intro', title: '圈子介绍', screenTitle: '圈子介绍', pullDownRefresh: false },
  { path: 'pages/community/circleInfo', title: '圈子详情', screenTitle: '圈子介绍', pullDownRefresh: false },
  { path: 'pages/community/my-circle', title: '我的圈子', screenTitle: '我的圈子', pullDownRefresh: false },
  { path: 'pages/payment/order-stats', title: '订单统计', screenTitle: '订单统计', pullDownRefresh: false },
  { path: 'pages/payment/payment-records', title: '提现记录', screenTitle: '付款记录', pullDownRefresh: false },
  { path: 'pages/payment/refundOrder', title: '申请退款', screenTitle: '申请退款', pullDownRefresh: false },
  { path: 'pages/payment/order', title: '', screenTitle: '订单', pullDownRefresh: false },
  { path: 'pages/merchant/apply', title: '商户进件申请', screenTitle: '商户进件申请', pullDownRefresh: false, background: merchant },
  { path: 'pages/merchant/list', title: '我的申请', screenTitle: '我的申请', pullDownRefresh: true, background: merchant },
  { path: 'pages/merchant/detail', title: '申请详情', screenTitle: '申请详情', pullDownRefresh: false, background: merchant },
  { path: 'pages/knowledge/knowledge-list', title: '知识库', screenTitle: '知识库', pullDownRefresh: false },
  { path: 'pages/knowledge/knowledge-detail', title: '知识库详情', screenTitle: '知识库详情', pullDownRefresh: false },
  { path: 'pages/knowledge/knowledge-create', title: '创建知识库', screenTitle: '创建知识库', pullDownRefresh: false }, // or "编辑知识库"
  { path: 'pages/knowledge/document-edit', title: '编辑文档', screenTitle: '创建文档', pullDownRefresh: false }, // or "编辑文档"
  { path: 'pages/knowledge/collaborator-add', title: '添加协作者', screenTitle: '添加协作者', pullDownRefresh: false },
  { path: 'pages/knowledge/collaborator-edit', title: '编辑协作者', screenTitle: '编辑协作者', pullDownRefresh: false },
]

function shell(path: string, screenTitle: string, extra: Partial<PageRecord> = {}): PageRecord {
  return { path, title: '', screenTitle, pullDownRefresh: false, ...extra }
}

/** The messaging shell's pages, registered in the same table. */
const SHELL_PAGES: PageRecord[] = [
  shell('pages/chat/chat', '消息', { isEntry: true, tabIndex: 0 }),
  shell('pages/register/register', '注册'),
  shell('pages/friend/friend', '好友'),
  shell('pages/group/group', '群聊'),
  shell('pages/mine/mine', '我的', { tabIndex: 3 }),
  shell('pages/common/user-info', '个人资料'),
  shell('pages/chat/chat-box', '聊天', { keyboard: 'resize' }),
  shell('pages/chat/chat-system', '系统消息'),
  shell('pages/chat/chat-system-content', '系统消息'),
  shell('pages/chat/chat-private-video', '视频通话'),
  shell('pages/chat/chat-group-video', '群视频通话'),
  shell('pages/friend/friend-add', '添加好友'),
  shell('pages/chat/chat-history', '聊天记录'),
  shell('pages/chat/chat-history-image', '图片'),
  shell('pages/chat/chat-history-file', '文件'),
  shell('pages/group/group-manager', '群管理'),
  shell('pages/friend/friend-remark', '修改备注'),
  shell('pages/friend/friend-request', '好友申请'),
  shell('pages/friend/friend-apply', '申请添加好友'),
  shell('pages/group/group-info', '群聊信息'),
  shell('pages/group/group-edit', '修改群资料'),
  shell('pages/group/group-invite', '邀请好友'),
  shell('pages/group/group-member', '群成员'),
  shell('pages/mine/mine-edit', '编辑资料'),
  shell('pages/mine/mine-password', '修改密码'),
  shell('pages/mine/mine-email', '绑定邮箱'),
  shell('pages/mine/mine-phone', '绑定手机'),
  shell('pages/group/group-qrcode', '群二维码'),
  shell('pages/mine/mine-qrcode', '我的二维码'),
]

// The entry page is the first record; the rest follow in their declared order.
const ORDERED = [
  ...SHELL_PAGES.filter((p) => p.isEntry),
  ...APP_PAGES,
  ...SHELL_PAGES.filter((p) => !p.isEntry),
]

export const PAGES: readonly PageRecord[] = Object.freeze(ORDERED.map((p) => Object.freeze(p)))

const BY_PATH = new Map(PAGES.map((p) => [p.path, p]))

/** The record of a route path (with or without a leading "/"), or undefined for an unknown route. */
export function findPage(path: string): PageRecord | undefined {
  return BY_PATH.get(path.replace(/^\/+/, ''))
}

export interface TabItem {
  index: number
  label: string
  /** Route path without a leading "/". */
  pagePath: string
  /** Icon names (the tab bar draws them): plain and selected. */
  icon: string
  selectedIcon: string
}

/** The bottom tab bar, four items; the first is selected at start. */
export const TAB_BAR: readonly TabItem[] = Object.freeze([
  { index: 0, label: '消息', pagePath: 'pages/chat/chat', icon: 'chat-o', selectedIcon: 'chat' },
  { index: 1, label: '广场', pagePath: 'pages/common/social', icon: 'friends-o', selectedIcon: 'friends' },
  { index: 2, label: '工作台', pagePath: 'pages/common/menu-list', icon: 'apps-o', selectedIcon: 'apps' },
  { index: 3, label: '我的', pagePath: 'pages/mine/mine', icon: 'user-o', selectedIcon: 'user' },
])

/** Label colours of the tab bar: unselected black, selected the accent colour. */
export const TAB_BAR_STYLE = Object.freeze({ color: '#000000', selectedColor: ACCENT_COLOR })
