import { expect, test, type Page } from '@playwright/test'
import { DEMO, openSignedIn, resetData } from './support'
import { expectAccessible } from './support/a11y'
import { activePage, isCircleStrip, isFeedPage, recordFeed, scrollPage, SQUARE } from './support/square'

// The seed holds 15 posts across the circles: a first page of 10 and a short second page of 5.
const cards = (page: Page) => activePage(page).locator('.post-card')
const tabBar = (page: Page) => page.getByRole('tablist', { name: '主导航' })

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('signed out: the strip and the feed, the next page at the bottom, the end by a short page, a soft reload at the top', async ({ page }) => {
  await page.goto('/h5/#' + SQUARE)
  const strip = page.getByRole('region', { name: '圈子' })
  await expect(strip.getByRole('button')).toHaveCount(3)
  await expect(strip.getByRole('button', { name: /前端学习圈/ })).toContainText('3成员')
  await expect(cards(page)).toHaveCount(10)
  await expectAccessible(page, '广场 signed out')

  const feed = recordFeed(page)
  const second = page.waitForRequest(isFeedPage(2))
  await scrollPage(page, 'bottom')
  expect(Object.fromEntries((await second).url().split('?')[1].split('&').map((p) => p.split('=')))).toEqual({
    content: '',
    pageNum: '2',
    searchValue: '0',
    pageSize: '10',
  })
  await expect(cards(page)).toHaveCount(15)
  await expect(activePage(page).getByText('没有更多了')).toBeVisible()

  // The last page was short: reaching the bottom again asks for nothing.
  await scrollPage(page, 'top')
  await expect.poll(() => feed.length).toBe(2)
  await scrollPage(page, 'bottom')
  await scrollPage(page, 'top')
  await expect.poll(() => feed.length).toBe(3)
  expect(feed.map((q) => q.get('pageNum'))).toEqual(['2', '1', '1'])
})

test('back at the very top: the strip and page 1 reload while the posts on show stay', async ({ page }) => {
  await page.goto('/h5/#' + SQUARE)
  await expect(cards(page)).toHaveCount(10)
  await scrollPage(page, 'bottom')
  await expect(cards(page)).toHaveCount(15)

  // Hold the first page's answer: until it arrives, the 15 cards stay (a soft reload empties nothing).
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname === '/admin/orvane/postList' && url.searchParams.get('pageNum') === '1',
    async (route) => {
      await held
      await route.continue()
    },
  )
  const strip = page.waitForRequest(isCircleStrip)
  const first = page.waitForRequest(isFeedPage(1))
  await scrollPage(page, 'top')
  await Promise.all([strip, first])
  await expect(cards(page)).toHaveCount(15)
  release()
  await expect(cards(page)).toHaveCount(10)
})

test('signed in: the tab shown at the top reloads, shown while scrolled down reloads nothing, and both refresh the badges', async ({ page }) => {
  await openSignedIn(page, DEMO.buyer, SQUARE)
  await expect(cards(page)).toHaveCount(10)
  await expectAccessible(page, '广场 signed in')

  const badge = () => page.waitForRequest((r) => new URL(r.url()).pathname === '/api/friend/request/list')
  const atTop = Promise.all([badge(), page.waitForRequest(isFeedPage(1)), page.waitForRequest(isCircleStrip)])
  await tabBar(page).getByRole('tab', { name: '工作台', exact: true }).click()
  await tabBar(page).getByRole('tab', { name: '广场', exact: true }).click()
  await atTop
  await expect(cards(page)).toHaveCount(10)

  await scrollPage(page, 'bottom')
  await expect(cards(page)).toHaveCount(15)
  const feed = recordFeed(page)
  const scrolledDown = badge()
  await tabBar(page).getByRole('tab', { name: '工作台', exact: true }).click()
  await tabBar(page).getByRole('tab', { name: '广场', exact: true }).click()
  await scrolledDown
  await expect(cards(page)).toHaveCount(15)
  expect(feed).toEqual([])
})

test('search asks page 1 with the text and shows only what matches; the clear icon brings the whole feed back', async ({ page }) => {
  await page.goto('/h5/#' + SQUARE)
  await expect(cards(page)).toHaveCount(10)
  const box = page.getByRole('searchbox', { name: '搜索帖子' })
  await box.fill('打卡')
  const searched = page.waitForRequest(isFeedPage(1, '打卡'))
  await box.press('Enter')
  await searched
  await expect(cards(page)).toHaveCount(9)
  for (const text of await cards(page).allInnerTexts()) expect(text).toContain('打卡')
  await expect(activePage(page).getByText('没有更多了')).toBeVisible()
  await expectAccessible(page, '广场 searched')

  const cleared = page.waitForRequest(isFeedPage(1, ''))
  await page.getByRole('button', { name: '清除' }).click()
  await cleared
  await expect(box).toHaveValue('')
  await expect(page.getByRole('button', { name: '清除' })).toHaveCount(0)
  await expect(cards(page)).toHaveCount(10)

  await box.fill('没有这样的帖子')
  await box.press('Enter')
  await expect(activePage(page).getByText('暂无帖子')).toBeVisible()
})

test('a strip card and the circle name on a card both open the circle home', async ({ page }) => {
  await page.goto('/h5/#' + SQUARE)
  await page.getByRole('region', { name: '圈子' }).getByRole('button', { name: /数据分析进阶营/ }).click()
  await expect(page).toHaveURL(/post-list\?id=2/)
  await page.goBack()
  await cards(page).first().getByRole('button', { name: '读书会', exact: true }).click()
  await expect(page).toHaveURL(/post-list\?id=3/)
})
