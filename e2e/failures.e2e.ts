/*
 * Builds one test for each pair of screen and fault, 17 × 3 = 51, from two tables and a nested
 * loop. Each test intercepts the screen's server call before opening the screen, checks the
 * failure view, then flips a flag so that the same interception lets the call through and the
 * retry button can load the content. A new screen needs only a row in the table, with a call and a
 * selector that fit it.
 */
import type { Page, Route } from '@playwright/test'
import { apiLogin, DEMO, expect, openSignedIn, resetData, test } from './support'
import { expectAccessible } from './support/a11y'
import { CIRCLES, POSTS } from './support/circles'

// The fault table: each list and detail screen, its server call failing three ways. Every screen shows
// its failure with "重试" (never a blank or a spinner), and "重试" brings the content once the server answers.

type Account = (typeof DEMO)[keyof typeof DEMO] | null

/**
 * `path` is a function when the id has to be looked up at run time, and `as: null` opens the
 * screen signed out. `content` is a CSS selector used twice: nothing may match it during the
 * failure, and something must match it after the retry.
 */
interface Screen {
  name: string
  path: string | ((page: Page) => Promise<string>)
  as: Account
  /** The server call whose failure the screen must show (matched on the path). */
  api: RegExp
  /** What the screen shows once the call succeeds. */
  content: string
}

/**
 * The patterns are tested against the path alone, so a query such as `?pageNum=1` does not matter.
 * The anchors keep neighbours apart: `circle/\d+$` matches `/admin/orvane/circle/3` but not
 * `/admin/orvane/circle/list`.
 */
const SCREENS: Screen[] = [
  { name: 'square feed', path: '/pages/common/social', as: null, api: /^\/admin\/orvane\/postList$/, content: '.post-card' },
  { name: 'circle home', path: `/pages/community/post-list?id=${CIRCLES.free}`, as: DEMO.buyer, api: /^\/admin\/orvane\/postList$/, content: '.post-card' },
  { name: 'circle list', path: '/pages/community/circle-list', as: DEMO.seller, api: /^\/admin\/orvane\/circle\/list$/, content: '.circle-row' },
  { name: 'my circles', path: '/pages/community/my-circle', as: DEMO.seller, api: /^\/admin\/orvane\/circle\/list$/, content: '.circle-row' },
  { name: 'members', path: `/pages/community/member-list?id=${CIRCLES.free}`, as: DEMO.seller, api: /^\/admin\/orvane\/circleMember\/list$/, content: '.member-row' },
  { name: 'my works', path: '/pages/creation/list', as: DEMO.seller, api: /^\/admin\/orvane\/creation\/list$/, content: '.work-card' },
  { name: 'explore', path: '/pages/creation/explore', as: DEMO.buyer, api: /^\/admin\/creation\/explore$/, content: '.work-card' },
  { name: 'card-key products', path: '/pages/creation/faka', as: DEMO.seller, api: /^\/admin\/orvane\/fakaProduct\/list$/, content: '.faka-row' },
  { name: 'seller orders', path: '/pages/creation/order', as: DEMO.seller, api: /^\/admin\/orvane\/order\/mylist$/, content: '.order-row' },
  { name: 'funds', path: '/pages/creation/data', as: DEMO.seller, api: /^\/admin\/orvane\/balanceDetails\/mylist$/, content: '.movement' },
  { name: 'knowledge bases', path: '/pages/knowledge/knowledge-list', as: DEMO.seller, api: /^\/admin\/orvane\/knowledgeBase\/list$/, content: '.kb-row' },
  { name: 'post page', path: `/pages/community/post-detail?id=${POSTS.short}`, as: DEMO.buyer, api: /^\/admin\/orvane\/postDeatil\/\d+$/, content: '.post-page__main' },
  { name: 'work page', path: '/pages/creation/detail?id=1', as: null, api: /^\/admin\/preview\/\d+$/, content: '.work-page__title' },
  {
    name: 'card-key product page',
    path: '/pages/creation/faka-detail?id=3',
    as: null,
    api: /^\/admin\/orvane\/fakaProduct\/preview\/\d+$/,
    content: '.faka-detail__card',
  },
  {
    name: 'circle introduction',
    path: `/pages/community/circle-intro?id=${CIRCLES.plain}`,
    as: null,
    api: /^\/admin\/orvane\/circle\/\d+$/,
    content: '.circle-intro-view',
  },
  {
    name: 'knowledge base detail',
    path: '/pages/knowledge/knowledge-detail?id=1',
    as: DEMO.seller,
    api: /^\/admin\/orvane\/knowledgeBase\/detail\/\d+$/,
    content: '.kb-detail__tree',
  },
  {
    name: 'order detail',
    // Runs while the fault is already in place. That does no harm, since `page.request` does not
    // pass through `page.route`.
    path: async (page) => `/pages/creation/orderDetail?id=${await firstSoldOrder(page)}`,
    as: DEMO.seller,
    api: /^\/admin\/orvane\/order\/\d+$/,
    content: '.order-detail__banner',
  },
]

const FAULTS: { name: string; answer(route: Route): Promise<void> }[] = [
  { name: 'HTTP 500', answer: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }) },
  { name: 'a time-out', answer: (route) => route.abort('timedout') },
  {
    name: 'a reply of the wrong shape',
    // Both the HTTP status and `code` report success, so only a check of the types can notice the
    // fault. The string 'none' even has a length of 4, so a test for a non-empty `rows` would let
    // it pass.
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', rows: 'none', total: 'many', data: 'none' }) }),
  },
]

/**
 * Signs in over the API for a token and asks for a page of one order. The `!` has no effect at run
 * time: if the seller had no order, reading `id` would throw and the test would stop here.
 */
async function firstSoldOrder(page: Page): Promise<number> {
  const { accessToken } = await apiLogin(page.request, DEMO.seller)
  const reply = await page.request.post('/admin/orvane/order/mylist?pageNum=1&pageSize=1', { headers: { accessToken }, data: {} })
  const body = (await reply.json()) as { rows: { id: number }[] }
  return body.rows[0]!.id
}

const top = (page: Page) => page.locator('.qm-page--active')

test.beforeEach(async ({ request }) => resetData(request))

// Playwright refuses two tests with the same title in a file, so each pair of screen name and
// fault name has to be unique.
for (const screen of SCREENS) {
  for (const fault of FAULTS) {
    test(`${screen.name}: ${fault.name} shows the failure with 重试, and 重试 recovers`, async ({ page }) => {
      let failing = true
      // Registered before navigation so that the very first load fails. `failing` is read anew on
      // each request, which is why changing it later is enough.
      await page.route(
        (url) => screen.api.test(url.pathname),
        (route) => (failing ? fault.answer(route) : route.continue()),
      )
      const path = typeof screen.path === 'string' ? screen.path : await screen.path(page)
      if (screen.as) await openSignedIn(page, screen.as, path)
      else await page.goto('/h5/#' + path)

      const retry = top(page).getByRole('button', { name: '重试' })
      await expect(retry).toBeVisible()
      // Neither a blank nor a spinner: the failure is said, and nothing claims to be still loading.
      await expect(top(page).locator('.van-loading:visible')).toHaveCount(0)
      // Checked after the retry button is visible; on a page still opening, a count of 0 would
      // prove nothing.
      await expect(top(page).locator(screen.content)).toHaveCount(0)
      await expectAccessible(page, `${screen.name}, ${fault.name}`)

      // Has to come before the click, or the retry would run into the fault again.
      failing = false
      await retry.click()
      await expect(top(page).locator(screen.content).first()).toBeVisible()
      await expect(retry).toHaveCount(0)
    })
  }
}
