/** The refund request form and its rules, checked together when the buyer submits. */
export interface RefundForm {
  amount: string
  reason: string
  images: string[]
}

export type RefundFormErrors = Partial<Record<'amount' | 'reason', string>>

export const MAX_PROOF_IMAGES = 3

export function emptyRefundForm(): RefundForm {
  return { amount: '', reason: '', images: [] }
}

/** Each field's first failing rule; an empty object when all pass. Amounts compare as numbers. */
export function checkRefundForm(form: Pick<RefundForm, 'amount' | 'reason'>, orderAmt: unknown): RefundFormErrors {
  const errors: RefundFormErrors = {}
  const amount = String(form.amount ?? '').trim()
  if (amount === '') errors.amount = '请输入退款金额'
  else if (Number(amount) > Number(orderAmt ?? 0)) errors.amount = '退款金额不能大于订单金额'
  const reason = form.reason ?? ''
  if (reason.trim() === '') errors.reason = '请输入退款原因'
  else if ([...reason].length < 10) errors.reason = '退款原因至少10个字'
  return errors
}
