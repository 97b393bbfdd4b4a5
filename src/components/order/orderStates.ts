import type { OrderRecord, RefundApplyRecord } from '@/types'
import type { TagKind } from '@/components/ui/tagKind'

/** Order states and their labels; anything else is "未知状态". */
export const ORDER_STATE_LABELS: Record<string, string> = {
  '0': '未支付',
  '2': '支付成功',
  '5': '已退款',
  '6': '已关闭',
  '7': '退款中',
}

export function orderStateLabel(state: unknown): string {
  return ORDER_STATE_LABELS[String(state)] ?? '未知状态'
}

/** The tag colour kinds of the three kinds of order screen. */
export type TagTable = 'seller' | 'buyer' | 'detail'

const TAG_KINDS: Record<TagTable, Record<string, TagKind>> = {
  // The seller list and the admin list.
  seller: { '0': 'info', '2': 'success', '5': 'error', '6': 'warning', '7': 'warning' },
  // The buyer list and the refund page.
  buyer: { '0': 'info', '2': 'success', '5': 'error', '6': 'info', '7': 'warning' },
  detail: { '0': 'info', '2': 'success', '5': 'error', '6': 'warning', '7': 'error' },
}

export function orderTagKind(state: unknown, table: TagTable): TagKind {
  return TAG_KINDS[table][String(state)] ?? 'warning'
}

/** Refund application states: 0 pending, 1 agreed, 2 refused. */
export function refundApplyLabel(state: unknown): string {
  return ({ 0: '退款中', 1: '已同意', 2: '已拒绝' } as Record<string, string>)[String(state)] ?? '未知状态'
}

export function refundApplyTagKind(state: unknown): TagKind {
  return String(state) === '2' ? 'error' : 'warning'
}

export interface PaidObjectSummary {
  cover: string
  title: string
}

/** The paid object's cover and title, from the summary its `busType` names; nothing for another type. */
export function paidObjectOf(order: Pick<OrderRecord, 'busType' | 'ovCreationVo' | 'ovFakaProductVo' | 'ovCircleVo'>): PaidObjectSummary {
  switch (order.busType) {
    case 'creation':
      return { cover: order.ovCreationVo?.cover ?? '', title: order.ovCreationVo?.title ?? '' }
    case 'faka':
      return { cover: (order.ovFakaProductVo?.images ?? '').split(',')[0] ?? '', title: order.ovFakaProductVo?.name ?? '' }
    case 'circle':
      return { cover: order.ovCircleVo?.avatar ?? '', title: order.ovCircleVo?.name ?? '' }
    default:
      return { cover: '', title: '' }
  }
}

/** The page that unlocks a paid order's object by its number; none for an unknown type. */
export function paidObjectUrl(order: Pick<OrderRecord, 'busType' | 'busId' | 'mchOrderNo'>): string | undefined {
  const no = encodeURIComponent(order.mchOrderNo)
  switch (order.busType) {
    case 'faka':
      return '/pages/creation/faka-detail?mchOrderNo=' + no
    case 'creation':
      return '/pages/creation/detail?mchOrderNo=' + no
    case 'circle':
      return `/pages/community/post-list?id=${order.busId}&mchOrderNo=${no}`
    default:
      return undefined
  }
}

/** A keyword of decimal digits only, untrimmed, searches by order number; anything else by title. */
export function searchFilter(keyword: string): { mchOrderNo: string; title: string } {
  return /^[0-9]+$/.test(keyword) ? { mchOrderNo: keyword, title: '' } : { mchOrderNo: '', title: keyword }
}

export type DetailView = 'saled' | 'buy'

/** The seller's footer on the detail: "退款" for 2, 7 and 5, "拒绝退款" while the application is pending. */
export function sellerActions(
  view: DetailView,
  state: unknown,
  apply: Pick<RefundApplyRecord, 'state'> | null,
): { refund: boolean; refuse: boolean } {
  const footer = view === 'saled' && ['2', '7', '5'].includes(String(state))
  return { refund: footer, refuse: footer && apply !== null && Number(apply.state) === 0 }
}

/** Only orders in 7, 5 and 6 can have a refund application. */
export function mayHaveRefundApply(state: unknown): boolean {
  return ['7', '5', '6'].includes(String(state))
}

/** The buyer's view of the detail, as the buyer's lists open it. */
export function buyerDetailUrl(order: Pick<OrderRecord, 'id' | 'busType'>): string {
  return `/pages/creation/orderDetail?id=${order.id}&flag=buy&busType=${order.busType ?? ''}`
}
