/*
 * Checks the layout on a tablet-sized viewport: text scale, the lane beside a floating button, and
 * accessibility of several pages. The scale test measures the same elements twice, on the test's
 * own iPad page and in a separate phone context, and compares the two sizes as a ratio. Data is
 * reset before each test, and the pages are opened signed in.
 */
import type { Browser, Page } from '@playwright/test'
import { expectAccessible } from './support/a11y'
import { DEMO, expect, openSignedIn, resetData, test } from './support'

// iPad portrait: one universal build serves it. The bars, the tab bar and the content keep one scale
// (text at most about 1.3 times its phone size), and a floating button keeps to a lane of its own.
const IPAD = { width: 820, height: 1180 }
/**
 * The phone is the reference: iPad font sizes are divided by the sizes measured at this width.
 */
const PHONE = { width: 390, height: 844 }

test.use({ viewport: IPAD })

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

/** The font size in px of the first element matching each selector. */
async function fontSizes(page: Page, selectors: readonly string[]): Promise<number[]> {
  // The callback runs inside the browser and cannot see variables of the test, so the selectors
  // travel as an argument. The sizes come back in the order of the selectors.
  return page.evaluate(
    (list) =>
      list.map((selector) => {
        const element = document.querySelector(selector)
        // Names the selector that is missing; without this the failure would be a bare type error
        // from reading the style of null.
        if (!element) throw new Error(`nothing matches ${selector}`)
        // The computed size is a string with its unit: "16px" becomes 16.
        return Number.parseFloat(getComputedStyle(element).fontSize)
      }),
    selectors,
  )
}

/**
 * Measures in a context of its own, with phone size and touch, so the iPad page stays untouched.
 * That context shares no session with the test's page and has to sign in itself.
 */
async function phoneFontSizes(browser: Browser, baseURL: string, path: string, selectors: readonly string[], ready: string) {
  const context = await browser.newContext({ baseURL, viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  try {
    await openSignedIn(page, DEMO.seller, path)
    // fontSizes reads the page at once without waiting, so the content must be on screen first.
    await expect(page.locator(ready).first()).toBeVisible()
    // The await matters: returning the bare promise would let the finally block close the context
    // while the measurement is still running.
    return await fontSizes(page, selectors)
  } finally {
    await context.close()
  }
}

test('the four tabs at iPad size: bars, tab bar and content at one scale', async ({ page, browser, baseURL }) => {
  await openSignedIn(page, DEMO.seller, '/pages/common/menu-list')
  await expect(page.getByText('常用功能')).toBeVisible()
  const selectors = ['.nav-bar__title', '.qm-tab-bar__label', '.menu-entry__label']
  const ipad = await fontSizes(page, selectors)
  const phone = await phoneFontSizes(browser, baseURL!, '/pages/common/menu-list', selectors, 'text=常用功能')
  // Both lists follow the order of the selectors, so an index pairs the same element. A label of
  // 16px on the phone may be 15.2px to 20.8px on the iPad.
  ipad.forEach((size, i) => {
    expect(size / phone[i], `${selectors[i]}: ${size}px on the iPad, ${phone[i]}px on the phone`).toBeLessThanOrEqual(1.3)
    expect(size / phone[i], selectors[i]).toBeGreaterThanOrEqual(0.95)
  })
  await expectAccessible(page, 'iPad 工作台 tab')

  for (const label of ['消息', '广场', '我的']) {
    await page.getByRole('tablist').getByRole('tab', { name: label }).click()
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')
    // The selected state can come before the tab's data; waiting for a quiet network lets the
    // check see the loaded content.
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, `iPad ${label} tab`)
  }
})

test('a list at iPad size keeps its rows out of the floating button lane', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/community/circle-list')
  const rows = page.locator('.circle-row')
  await expect(rows.first()).toBeVisible()
  const button = await page.getByRole('button', { name: '创建圈子' }).boundingBox()
  expect(button).not.toBeNull()
  // all() takes the rows present at this moment and does not wait. The visibility check above
  // ensures there is at least one to measure.
  for (const row of await rows.all()) {
    const box = (await row.boundingBox())!
    // Compares the row's right edge with the button's left edge: a row at x 16 that is 700 wide
    // ends at 716, so the button must start at 716 or further right.
    expect(box.x + box.width, 'a row reaches under the floating button').toBeLessThanOrEqual(button!.x)
  }
  await expectAccessible(page, 'iPad circle list')
})

test('a detail and an editor at iPad size', async ({ page }) => {
  await openSignedIn(page, DEMO.buyer, '/pages/creation/detail?id=1')
  await expect(page.getByRole('heading', { name: 'Vue 3 实战入门课程' })).toBeVisible()
  await expect(page.getByText('其他作品')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expectAccessible(page, 'iPad work page')

  await page.goto('/h5/#/pages/knowledge/knowledge-create')
  await expect(page.getByText('创建知识库').first()).toBeVisible()
  await expectAccessible(page, 'iPad knowledge base editor')
})
