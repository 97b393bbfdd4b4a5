/*
 * Checks the square: its strip of circles and its paged feed of posts, seen by a visitor and by
 * the demo buyer. The journeys count cards to tell which pages are loaded, and watch requests to
 * tell a reload from a page left as it was. Scrolling to the bottom adds a page, returning to the
 * top reloads softly, and a search starts again at page 1. The counts hold only for the seeded
 * posts, hence the reset before each test.
 */
import type { Page } from '@playwright/test'
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'
import { activePage, isCircleStrip, isFeedPage, recordFeed, scrollPage, SQUARE } from './support/square'

// The seed holds 15 posts; the 2 of the paid circle reach its members and owner only, so a visitor's feed
// (signed out, or the buyer, who has not joined it) has 13: a first page of 10 and a short second page of 3.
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

  // Recording starts once the first page is on show, so its request is not in the list and the
  // entries below begin with page 2.
  const feed = recordFeed(page)
  const second = page.waitForRequest(isFeedPage(2))
  await scrollPage(page, 'bottom')
  // Cuts the query into pairs by hand and compares the whole object, so an extra parameter fails
  // as much as a missing one. The empty content still counts as a pair.
  expect(Object.fromEntries((await second).url().split('?')[1].split('&').map((p) => p.split('=')))).toEqual({
    content: '',
    pageNum: '2',
    searchValue: '0',
    pageSize: '10',
  })
  // The 10 cards of page 1 stay and the 3 of page 2 are added.
  await expect(cards(page)).toHaveCount(13)
  await expect(cards(page).filter({ hasText: '数据分析进阶营' })).toHaveCount(0)
  await expect(activePage(page).getByText('没有更多了')).toBeVisible()

  // The last page was short: reaching the bottom again asks for nothing (the request of the scroll to
  // the top, handled after it, shows that it came through).
  await scrollTo(page, 'half')
  // The stop halfway makes this a real move: a page already at its bottom fires no scroll event
  // when sent there again.
  await scrollTo(page, 'bottom')
  await scrollTo(page, 'top')
  await expect.poll(() => feed.length).toBe(2)
  // Had the second visit to the bottom asked for more, a further entry would stand between 2 and
  // 1.
  expect(feed.map((q) => q.get('pageNum'))).toEqual(['2', '1'])

  // The soft reload took the feed back to page 1, so the bottom asks for page 2 again.
  await expect(cards(page)).toHaveCount(10)
  await scrollTo(page, 'bottom')
  await expect(cards(page)).toHaveCount(13)
  expect(feed.map((q) => q.get('pageNum'))).toEqual(['2', '1', '2'])
})

/** Scrolls and lets the page handle the scroll event before the next step. */
async function scrollTo(page: Page, to: 'top' | 'half' | 'bottom'): Promise<void> {
  if (to === 'half') await activePage(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  else await scrollPage(page, to)
  // Scroll events are dispatched before the animation callbacks of a frame, so by the second
  // callback a whole frame, scroll handlers included, has passed.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

test('back at the very top: the strip and page 1 reload while the posts on show stay', async ({ page }) => {
  await page.goto('/h5/#' + SQUARE)
  await expect(cards(page)).toHaveCount(10)
  await scrollPage(page, 'bottom')
  await expect(cards(page)).toHaveCount(13)

  // Hold the first page's answer: until it arrives, the 13 cards stay (a soft reload empties nothing).
  let release: () => void = () => {}
  // The promise runs its callback at once, so release is the real resolver before any request can
  // be held.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Set up after the first load, so only the reload of page 1 is held; the strip and page 2 pass
  // freely.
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
  // A request counts here as soon as it is sent. Both are out while the answer to page 1 is still
  // held, which is the moment the next check needs.
  await Promise.all([strip, first])
  await expect(cards(page)).toHaveCount(13)
  release()
  // Once released, page 1 replaces the list, and the 13 cards become 10.
  await expect(cards(page)).toHaveCount(10)
})

test('signed in: the tab shown at the top reloads, shown while scrolled down reloads nothing, and both refresh the badges', async ({ page }) => {
  await openSignedIn(page, DEMO.buyer, SQUARE)
  await expect(cards(page)).toHaveCount(10)
  await expectAccessible(page, '广场 signed in')

  // A function rather than a single promise, because each showing of the tab needs a wait of its
  // own.
  const badge = () => page.waitForRequest((r) => new URL(r.url()).pathname === '/api/friend/request/list')
  // The waits are begun before the clicks and awaited after them, so a request sent during the
  // switch is not missed.
  const atTop = Promise.all([badge(), page.waitForRequest(isFeedPage(1)), page.waitForRequest(isCircleStrip)])
  await tabBar(page).getByRole('tab', { name: '工作台', exact: true }).click()
  await tabBar(page).getByRole('tab', { name: '广场', exact: true }).click()
  await atTop
  await expect(cards(page)).toHaveCount(10)

  await scrollPage(page, 'bottom')
  await expect(cards(page)).toHaveCount(13)
  // Begun after page 2 has arrived, so that its request does not spoil the empty record expected
  // below.
  const feed = recordFeed(page)
  const scrolledDown = badge()
  await tabBar(page).getByRole('tab', { name: '工作台', exact: true }).click()
  await tabBar(page).getByRole('tab', { name: '广场', exact: true }).click()
  // The badge request is the sign that the switch was handled; without it the empty feed record
  // could simply have been read too early.
  await scrolledDown
  await expect(cards(page)).toHaveCount(13)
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
  // 9 matches are fewer than a page of 10, so the end line appears without a second request.
  await expect(cards(page)).toHaveCount(9)
  // allInnerTexts does not wait, so the count above must have settled first, or cards from before
  // the search could be read.
  for (const text of await cards(page).allInnerTexts()) expect(text).toContain('打卡')
  await expect(activePage(page).getByText('没有更多了')).toBeVisible()
  await expectAccessible(page, '广场 searched')

  const cleared = page.waitForRequest(isFeedPage(1, ''))
  await page.getByRole('button', { name: '清除' }).click()
  await cleared
  await expect(box).toHaveValue('')
  // The clear icon is there only while the box holds text.
  await expect(page.getByRole('button', { name: '清除' })).toHaveCount(0)
  await expect(cards(page)).toHaveCount(10)

  await box.fill('没有这样的帖子')
  await box.press('Enter')
  await expect(activePage(page).getByText('暂无帖子')).toBeVisible()
})

test('a strip card and the circle name on a card both open the circle home', async ({ page }) => {
  await page.goto('/h5/#' + SQUARE)
  // The paid circle appears in a visitor's strip although its posts are kept out of the visitor's
  // feed.
  await page.getByRole('region', { name: '圈子' }).getByRole('button', { name: /数据分析进阶营/ }).click()
  await expect(page).toHaveURL(/post-list\?id=2/)
  await page.goBack()
  // The first seeded card belongs to 读书会, circle 3, so its address differs from the one the strip
  // card opened.
  await cards(page).first().getByRole('button', { name: '读书会', exact: true }).click()
  await expect(page).toHaveURL(/post-list\?id=3/)
})
