import type { TagKind } from '@/components/ui/tagKind'

/** Movement categories: label and tag colour kind. */
export function movementCategory(category: unknown): { label: string; kind: TagKind } {
  const table: Record<string, { label: string; kind: TagKind }> = {
    '0': { label: '收入', kind: 'success' },
    '1': { label: '提现', kind: 'error' },
    '2': { label: '系统调整', kind: 'info' },
    '3': { label: '退款', kind: 'error' },
  }
  return table[String(category)] ?? { label: '未知', kind: 'info' }
}

/** Money in is `type` 1; every other value is money out. */
export const isMoneyIn = (type: unknown) => Number(type) === 1

export const MOVEMENT_FILTERS = [
  { text: '全部', value: '' },
  { text: '收入', value: '1' },
  { text: '支出', value: '-1' },
] as const

export type PayoutStyle = 'pending' | 'processing' | 'success' | 'failed' | 'canceled' | 'none'

/** Payout states: label and style kind. */
export function payoutState(state: unknown): { label: string; style: PayoutStyle } {
  if (state === '' || state === null || state === undefined) return { label: '全部', style: 'none' }
  const table: Record<string, { label: string; style: PayoutStyle }> = {
    '0': { label: '未知状态', style: 'pending' },
    '1': { label: '支付中', style: 'processing' },
    SETSUCC: { label: '提现成功', style: 'success' },
    SETFAIL: { label: '提现失败', style: 'failed' },
    '4': { label: '已取消', style: 'canceled' },
  }
  return table[String(state)] ?? { label: '未知状态', style: 'none' }
}

export const PAYOUT_FILTERS = [
  { text: '全部', value: '' },
  { text: '成功', value: 'SETSUCC' },
  { text: '失败', value: 'SETFAIL' },
] as const

/** The withdrawal form's checks on the phone: presence, and not above the available amount (0 passes). */
export function checkWithdrawal(form: { name: string; zfb: string; amt: string }, availableAmt: unknown): string | null {
  if (!String(form.name).trim() || !String(form.zfb).trim() || String(form.amt).trim() === '') return '请填写完整信息'
  if (Number(form.amt) > Number(availableAmt)) return '提现金额不能大于可提现金额'
  return null
}
