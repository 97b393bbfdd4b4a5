/*
 * Calls quickRange with a fixed "today" and checks the first day, the last day and the times at
 * both ends. The dates sit on week, month, quarter and year borders, where day arithmetic is most
 * likely to slip.
 */
import { describe, expect, it } from 'vitest'
import { formatDay } from '@/common/format'
import { quickRange } from './quickRanges'

/**
 * Built from numbers to get local time; a bare "2024-05-05" given to Date is read as UTC and can
 * fall on another local day. The 15:30 shows that the time of "today" does not leak into the
 * range.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d, 15, 30)
}

describe('quickRange', () => {
  // Days below 1 roll back into the month before: for last7days on 3 March, 3 - 6 = -3 is 26
  // February in the leap year 2024. "custom" has no case of its own and takes the same six days
  // back.
  it.each([
    // A Sunday: the week began on the Monday six days before.
    ['week', '2024-05-05', '2024-04-29', '2024-05-05'],
    // A Monday: the week is that day alone.
    ['week', '2024-05-06', '2024-05-06', '2024-05-06'],
    ['quarter', '2024-02-15', '2024-01-01', '2024-02-15'],
    ['quarter', '2024-12-31', '2024-10-01', '2024-12-31'],
    ['quarter', '2024-04-01', '2024-04-01', '2024-04-01'],
    ['month', '2024-02-29', '2024-02-01', '2024-02-29'],
    ['year', '2024-12-31', '2024-01-01', '2024-12-31'],
    ['today', '2024-03-01', '2024-03-01', '2024-03-01'],
    ['yesterday', '2024-03-01', '2024-02-29', '2024-02-29'],
    ['last7days', '2024-03-03', '2024-02-26', '2024-03-03'],
    ['last30days', '2024-03-01', '2024-02-01', '2024-03-01'],
    ['custom', '2024-01-03', '2023-12-28', '2024-01-03'],
  ])('%s on %s runs from %s to %s', (key, today, first, last) => {
    const { start, end } = quickRange(key, day(today))
    expect([formatDay(start), formatDay(end)]).toEqual([first, last])
    expect([start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([0, 0, 0])
    expect([end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([23, 59, 59])
  })
})
