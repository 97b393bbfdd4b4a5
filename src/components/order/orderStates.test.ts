/*
 * Pins down the plain functions behind the order screens with tables of inputs and expected
 * results: keyword search, the seller's footer, labels and tag colours, the paid object with its
 * link, and the refund form check. Nothing is mounted or requested, so a failing row points
 * straight at one function's rule.
 */
import { describe, expect, it } from 'vitest'
import { orderStateLabel, orderTagKind, paidObjectOf, paidObjectUrl, searchFilter, sellerActions } from './orderStates'
import { checkRefundForm } from './refundForm'

describe('search keyword', () => {
  it.each([
    ['2024050110000012345678', { mchOrderNo: '2024050110000012345678', title: '' }],
    ['0', { mchOrderNo: '0', title: '' }],
    ['2024-05', { mchOrderNo: '', title: '2024-05' }],
    ['A123', { mchOrderNo: '', title: 'A123' }],
    [' 123', { mchOrderNo: '', title: ' 123' }],
    ['123 ', { mchOrderNo: '', title: '123 ' }],
    ['１２３', { mchOrderNo: '', title: '１２３' }],
    ['Python', { mchOrderNo: '', title: 'Python' }],
    ['', { mchOrderNo: '', title: '' }],
  ])('%j searches %o', (keyword, filter) => {
    // Only ASCII digits from end to end count as an order number; a space at either side or
    // full-width digits send the keyword, unchanged, to the title.
    expect(searchFilter(keyword)).toEqual(filter)
  })
})

describe('detail footer', () => {
  // State 0 is the one application state that lets the seller refuse; rows with 1, 2 or no
  // application expect `refuse` to be false.
  const pending = { state: 0 }
  it.each([
    ['saled', '2', null, { refund: true, refuse: false }],
    ['saled', '7', pending, { refund: true, refuse: true }],
    ['saled', '7', { state: 2 }, { refund: true, refuse: false }],
    ['saled', '5', { state: 1 }, { refund: true, refuse: false }],
    ['saled', '6', null, { refund: false, refuse: false }],
    ['saled', '0', null, { refund: false, refuse: false }],
    ['buy', '2', null, { refund: false, refuse: false }],
    ['buy', '7', pending, { refund: false, refuse: false }],
    ['buy', '5', null, { refund: false, refuse: false }],
  ] as const)('%s view, state %s, application %o', (view, state, apply, expected) => {
    // The view and order state gate both buttons, so a buyer sees neither even while an
    // application is pending.
    expect(sellerActions(view, state, apply)).toEqual(expected)
  })
})

describe('states and tags', () => {
  it.each([
    ['0', '未支付', 'info', 'info', 'info'],
    ['2', '支付成功', 'success', 'success', 'success'],
    ['5', '已退款', 'error', 'error', 'error'],
    ['6', '已关闭', 'warning', 'info', 'warning'],
    ['7', '退款中', 'warning', 'warning', 'error'],
    ['9', '未知状态', 'warning', 'warning', 'warning'],
  ])('state %s: %s, tags %s / %s / %s', (state, label, seller, buyer, detail) => {
    expect(orderStateLabel(state)).toBe(label)
    // The three tables differ only at '6' and '7'; the unlisted '9' falls back to 'warning' in
    // each.
    expect([orderTagKind(state, 'seller'), orderTagKind(state, 'buyer'), orderTagKind(state, 'detail')]).toEqual([seller, buyer, detail])
  })

  it('takes the paid object from the summary its busType names, and nothing for another type', () => {
    // `images` is a comma-separated list whose first entry becomes the cover.
    expect(paidObjectOf({ busType: 'faka', ovFakaProductVo: { name: '兑换码', images: '/a.png,/b.png' } })).toEqual({ cover: '/a.png', title: '兑换码' })
    expect(paidObjectOf({ busType: 'circle', ovCircleVo: { name: '圈', avatar: '/c.png' } })).toEqual({ cover: '/c.png', title: '圈' })
    // The type decides, so a filled `ovCreationVo` is ignored under 'book'.
    expect(paidObjectOf({ busType: 'book', ovCreationVo: { title: 'x', cover: '/x.png' } })).toEqual({ cover: '', title: '' })
    // The circle link carries `busId` as well; the other two pages get the order number alone.
    expect(paidObjectUrl({ busType: 'circle', busId: 5, mchOrderNo: '123' })).toBe('/pages/community/post-list?id=5&mchOrderNo=123')
    expect(paidObjectUrl({ busType: 'creation', busId: 5, mchOrderNo: '123' })).toBe('/pages/creation/detail?mchOrderNo=123')
    expect(paidObjectUrl({ busType: 'faka', busId: 5, mchOrderNo: '123' })).toBe('/pages/creation/faka-detail?mchOrderNo=123')
    expect(paidObjectUrl({ busType: 'book', busId: 5, mchOrderNo: '123' })).toBeUndefined()
  })
})

describe('refund form rules', () => {
  // Exactly ten characters, the shortest reason that passes; the row slicing it to nine must fail.
  const reason10 = '一二三四五六七八九十'
  it.each([
    [{ amount: '29.9', reason: reason10 }, {}],
    [{ amount: '29.91', reason: reason10 }, { amount: '退款金额不能大于订单金额' }],
    [{ amount: '0', reason: reason10 }, {}],
    [{ amount: '', reason: reason10 }, { amount: '请输入退款金额' }],
    [{ amount: '10', reason: reason10.slice(0, 9) }, { reason: '退款原因至少10个字' }],
    [{ amount: '10', reason: '' }, { reason: '请输入退款原因' }],
    [{ amount: '', reason: '' }, { amount: '请输入退款金额', reason: '请输入退款原因' }],
  ])('%o against an order of 29.9 gives %o', (form, errors) => {
    // The limit is inclusive: 29.9 passes and 29.91 fails. Amount and reason are checked
    // independently, so the blank form reports both.
    expect(checkRefundForm(form, 29.9)).toEqual(errors)
  })
})
