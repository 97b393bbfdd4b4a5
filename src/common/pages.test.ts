/*
 * Checks the route table and tab bar against literals written out again here, so a change to
 * either one has to be repeated in this file. The first test covers the table's shape and order,
 * the second ties the tab bar to the page records, and the third covers the optional fields page
 * by page. Filtered lists are compared in order, so moving a record can fail a test as surely as
 * changing it.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, PAGES, TAB_BAR, TAB_BAR_STYLE, findPage } from './pages'

describe('page table', () => {
  it('holds every route once, without a leading "/"', () => {
    const paths = PAGES.map((p) => p.path)
    // Lookup goes through a Map keyed by path, where a repeated path would hide the earlier
    // record.
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths.every((p) => /^pages\/[\w-]+\/[\w-]+$/.test(p))).toBe(true)
    // 41 app pages plus 29 shell pages; the entry page is one of the 29, moved to the front and
    // not counted twice.
    expect(paths).toHaveLength(41 + 29)
    expect(paths[0]).toBe(ENTRY_PAGE)
    expect(paths[1]).toBe('pages/login/login')
  })

  it('marks the entry page and the four tab pages of the tab bar', () => {
    expect(PAGES.filter((p) => p.isEntry).map((p) => p.path)).toEqual([ENTRY_PAGE])
    expect(TAB_BAR.map((t) => [t.index, t.label, t.pagePath])).toEqual([
      [0, '消息', 'pages/chat/chat'],
      [1, '广场', 'pages/common/social'],
      [2, '工作台', 'pages/common/menu-list'],
      [3, '我的', 'pages/mine/mine'],
    ])
    // The index is written both in the tab bar and in the page record, and this loop keeps the two
    // equal. The count after it catches a page with a `tabIndex` but no tab.
    for (const item of TAB_BAR) expect(findPage(item.pagePath)?.tabIndex).toBe(item.index)
    expect(PAGES.filter((p) => p.tabIndex !== undefined)).toHaveLength(4)
    expect(TAB_BAR_STYLE).toEqual({ color: '#000000', selectedColor: '#587ff0' })
  })

  it('carries pull-down flags, keyboard modes, backgrounds and screen titles', () => {
    // The filter goes by truthiness, so it picks up plain `true` and the styled object alike.
    expect(PAGES.filter((p) => p.pullDownRefresh).map((p) => p.path)).toEqual([
      'pages/creation/detail',
      'pages/common/social',
      'pages/community/post-list',
      'pages/merchant/list',
    ])
    expect(findPage('/pages/community/post-list')?.pullDownRefresh).toEqual({ style: 'circle', color: '#587ff0' })
    expect(PAGES.filter((p) => p.keyboard === 'resize').map((p) => p.path)).toEqual([
      'pages/creation/add',
      'pages/creation/list',
      'pages/chat/chat-box',
    ])
    expect(PAGES.filter((p) => p.background === '#f5f5f5').map((p) => p.path)).toEqual([
      'pages/merchant/apply',
      'pages/merchant/list',
      'pages/merchant/detail',
    ])
    expect(findPage('pages/payment/payment-records')).toMatchObject({ title: '提现记录', screenTitle: '付款记录' })
    expect(findPage('pages/nowhere/x')).toBeUndefined()
  })
})
