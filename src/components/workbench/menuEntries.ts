/** The workbench's fixed entries, by section, in the order shown. */
export type BadgeKey = 'refundCount' | 'recvCount'

export interface MenuEntryDef {
  label: string
  /**
   * May already carry a query, as `/pages/payment/order-stats?isAdmin=true` does, so code that
   * adds a parameter has to look for an existing "?" first.
   */
  url: string
  icon: string
  /** Tile colour behind the icon. */
  tint: string
  /**
   * Names a count rather than holding one, so the entry stays constant while the number changes
   * elsewhere. A new badge needs its key added to `BadgeKey` too.
   */
  badge?: BadgeKey
  /**
   * Left out rather than set to false, so it reads as undefined on the other entries: test for
   * truthiness, not `=== false`. It is plain data, and whoever draws the section has to act on it.
   */
  adminOnly?: boolean
}

export const COMMON_ENTRIES: MenuEntryDef[] = [
  { label: '探索', url: '/pages/creation/explore', icon: 'guide-o', tint: 'var(--qm-accent)' },
  { label: '创作', url: '/pages/creation/list', icon: 'edit', tint: '#7b61ff' },
  { label: '卡密', url: '/pages/creation/faka', icon: 'coupon-o', tint: '#ff8a3d' },
  { label: '我卖出的', url: '/pages/creation/order', icon: 'orders-o', tint: '#f5a623', badge: 'refundCount' },
  { label: '我买到的', url: '/pages/creation/buyerOrder', icon: 'shopping-cart-o', tint: '#2fb67c' },
  { label: '资金明细', url: '/pages/creation/data', icon: 'balance-list-o', tint: '#e8554e' },
  { label: '提现记录', url: '/pages/payment/payment-records', icon: 'cash-back-record-o', tint: '#14a8c4' },
]

export const SOCIAL_ENTRIES: MenuEntryDef[] = [
  { label: '圈子', url: '/pages/community/circle-list', icon: 'cluster-o', tint: 'var(--qm-accent)' },
  { label: '群聊', url: '/pages/group/group', icon: 'chat-o', tint: '#2fb67c' },
  { label: '好友', url: '/pages/friend/friend', icon: 'friends-o', tint: '#ff8a3d', badge: 'recvCount' },
]

export const SERVICE_ENTRIES: MenuEntryDef[] = [
  // A fixed post serves as the customer-service page.
  { label: '客服', url: '/pages/community/post-detail?id=18592', icon: 'service-o', tint: '#14a8c4' },
  { label: '订单明细', url: '/pages/payment/order', icon: 'bill-o', tint: '#7b61ff', adminOnly: true },
  {
    label: '订单统计',
    url: '/pages/payment/order-stats?isAdmin=true',
    icon: 'chart-trending-o',
    tint: '#e8554e',
    adminOnly: true,
  },
]
