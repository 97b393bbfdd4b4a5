/**
 * Compares two dotted version texts numerically: 1 when `a` is newer, -1 when older, 0 when equal.
 * A missing argument counts as "0"; a part that is not a number compares as equal.
 */
export function compareVersion(a?: string | null, b?: string | null): number {
  const left = String(a ?? '0').split('.')
  const right = String(b ?? '0').split('.')
  const shared = Math.min(left.length, right.length)
  for (let i = 0; i < shared; i++) {
    const x = Number(left[i])
    const y = Number(right[i])
    if (x > y) return 1
    if (x < y) return -1
  }
  if (left.length === right.length) return 0
  const longer = left.length > right.length ? left : right
  const sign = left.length > right.length ? 1 : -1
  for (let i = shared; i < longer.length; i++) {
    if (Number(longer[i]) > 0) return sign
  }
  return 0
}
