/*
 * Checks the withdrawal form's refusals and the lookups that turn codes into labels and styles,
 * mixing numbers and strings because the lookups convert codes before matching.
 */
import { describe, expect, it } from 'vitest'
import { checkWithdrawal, isMoneyIn, movementCategory, payoutState } from './fundsLabels'

const full = { name: '林青山', zfb: 'qingshan@example.com', amt: '' }

describe('withdrawal checks', () => {
  // The limit is inclusive: 108.9 passes and 108.91 does not. A lone space in zfb counts as
  // missing.
  it.each([
    [{ ...full, amt: '108.9' }, null],
    [{ ...full, amt: '108.91' }, '提现金额不能大于可提现金额'],
    [{ ...full, amt: '0' }, null],
    [{ ...full, amt: '' }, '请填写完整信息'],
    [{ ...full, name: '', amt: '1' }, '请填写完整信息'],
    [{ ...full, zfb: ' ', amt: '1' }, '请填写完整信息'],
  ])('%o against 108.9 available gives %s', (form, problem) => {
    expect(checkWithdrawal(form, 108.9)).toBe(problem)
  })
})

describe('labels', () => {
  it.each([
    [0, '收入', 'success'],
    [1, '提现', 'error'],
    [2, '系统调整', 'info'],
    [3, '退款', 'error'],
    [9, '未知', 'info'],
  ])('category %s is %s (%s)', (category, label, kind) => {
    expect(movementCategory(category)).toEqual({ label, kind })
  })

  // 0 and 'X' share a label but not a style: 0 has its own table entry, 'X' takes the fallback.
  it.each([
    ['', '全部', 'none'],
    [0, '未知状态', 'pending'],
    [1, '支付中', 'processing'],
    ['SETSUCC', '提现成功', 'success'],
    ['SETFAIL', '提现失败', 'failed'],
    [4, '已取消', 'canceled'],
    ['X', '未知状态', 'none'],
  ])('payout state %j is %s (%s)', (state, label, style) => {
    expect(payoutState(state)).toEqual({ label, style })
  })

  it('reads type 1 as money in and every other value as money out', () => {
    expect([1, '1', -1, 0, 2].map(isMoneyIn)).toEqual([true, true, false, false, false])
  })
})
