/** The statistics screen's date ranges: quick keys relative to "today", or "custom" from the pickers. */
export type RangeKey = 'today' | 'yesterday' | 'week' | 'month' | 'quarter' | 'year' | 'last7days' | 'last30days' | 'custom'

export const QUICK_RANGES: ReadonlyArray<{ key: RangeKey; label: string }> = [
  { key: 'today', label: '今天' },
  { key: 'yesterday', label: '昨天' },
  { key: 'week', label: '本周' },
  { key: 'month', label: '本月' },
  { key: 'quarter', label: '本季度' },
  { key: 'year', label: '今年' },
]

const startOfDay = (y: number, m: number, d: number) => new Date(y, m, d, 0, 0, 0, 0)
const endOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 0)

/** First and last day of a quick range, from 00:00:00 to 23:59:59 local time; an unknown key is "last7days". */
export function quickRange(key: string, today: Date): { start: Date; end: Date } {
  const y = today.getFullYear()
  const m = today.getMonth()
  const d = today.getDate()
  const end = endOfDay(today)
  switch (key) {
    case 'today':
      return { start: startOfDay(y, m, d), end }
    case 'yesterday':
      return { start: startOfDay(y, m, d - 1), end: endOfDay(startOfDay(y, m, d - 1)) }
    case 'week': {
      // Monday-based: a Sunday is day 7 of its week.
      const weekday = today.getDay() === 0 ? 7 : today.getDay()
      return { start: startOfDay(y, m, d - (weekday - 1)), end }
    }
    case 'month':
      return { start: startOfDay(y, m, 1), end }
    case 'quarter':
      return { start: startOfDay(y, m - (m % 3), 1), end }
    case 'year':
      return { start: startOfDay(y, 0, 1), end }
    case 'last30days':
      return { start: startOfDay(y, m, d - 29), end }
    default:
      return { start: startOfDay(y, m, d - 6), end }
  }
}
