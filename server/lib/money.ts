/**
 * Money is stored and summed as integer cents; yuan exist only at the wire. A typed amount is read exactly
 * from its digits (never through a float), so "0.29" is 29 cents and "1.005" is refused.
 */
const YUAN = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** Cents of a yuan amount as typed (text or number), or undefined when it is no amount with at most two decimals. */
export function centsOf(value: string | number): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const match = YUAN.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Yuan as a number, for wire fields that carry numbers. */
export const yuan = (cents: number): number => cents / 100

/** Yuan as a text without trailing zeros ("29.9", "99"), for wire fields that carry prices as texts. */
export const yuanText = (cents: number): string => String(cents / 100)

/** Yuan with two decimals, for pages ("99.00"). */
export const yuanFixed = (cents: number): string => (cents / 100).toFixed(2)
