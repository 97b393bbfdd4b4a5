import type { Page } from '@playwright/test'
import { expect, test } from './support'
import { expectAccessible } from './support/a11y'

// The page stack and the tab bar. Tab pages are other journeys' business: this one asserts on the
// tab labels, the address and the back control only, and on the shared fallback page.
const ACCENT = 'rgb(88, 127, 240)'
const BLACK = 'rgb(0, 0, 0)'
const TABS = [
  { label: '消息', path: 'pages/chat/chat' },
  { label: '广场', path: 'pages/common/social' },
  { label: '工作台', path: 'pages/common/menu-list' },
  { label: '我的', path: 'pages/mine/mine' },
] as const

function tab(page: Page, label: string) {
  return page.getByRole('tablist').getByRole('tab', { name: label })
}

async function expectSelectedTab(page: Page, label: string) {
  for (const t of TABS) {
    const item = tab(page, t.label)
    await expect(item).toBeVisible()
    await expect(item).toHaveAttribute('aria-selected', String(t.label === label))
    await expect(item).toHaveCSS('color', t.label === label ? ACCENT : BLACK)
  }
}

// The pushed page stands in for any page: its chunk is refused, so the shared fallback page shows
// whatever the order page itself becomes.
const FALLBACK_TEXT = '页面加载失败，请稍后重试'

async function refuseOrderPage(page: Page): Promise<void> {
  await page.route(/\/assets\/order-[^/]*\.js$/, (route) => route.abort())
}

function addressOf(path: string): RegExp {
  return new RegExp(`/h5/#/${path.replace(/[/?.]/g, (c) => '\\' + c)}$`)
}

test('the app opens on the messages tab and the four tabs switch', async ({ page }) => {
  await page.goto('/h5/')
  await expect(page).toHaveURL(addressOf('pages/chat/chat'))
  await expectSelectedTab(page, '消息')

  for (const t of [TABS[1], TABS[2], TABS[3], TABS[0]]) {
    await tab(page, t.label).click()
    await expect(page).toHaveURL(addressOf(t.path))
    await expectSelectedTab(page, t.label)
    // The square and the workbench are feature screens, checked by their own journeys.
    if (t.label === '消息' || t.label === '我的') await expectAccessible(page, `${t.label} tab`)
  }
})

test('a link to a pushed page opens it with a back control that leads to the messages tab', async ({ page }) => {
  await refuseOrderPage(page)
  await page.goto('/h5/#/pages/creation/order?id=5')
  await expect(page).toHaveURL(addressOf('pages/creation/order?id=5'))
  await expect(page.getByText(FALLBACK_TEXT)).toBeVisible()
  // A pushed page covers the tab bar.
  await expect(page.getByRole('tablist')).toBeHidden()
  await expectAccessible(page, 'fallback page')

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(addressOf('pages/chat/chat'))
  await expectSelectedTab(page, '消息')
  await expect(page.getByText(FALLBACK_TEXT)).toBeHidden()
})

test('the browser back button pops a pushed page', async ({ page }) => {
  await refuseOrderPage(page)
  await page.goto('/h5/')
  await expect(page).toHaveURL(addressOf('pages/chat/chat'))
  await tab(page, '我的').click()
  await expect(page).toHaveURL(addressOf('pages/mine/mine'))

  // Follow an in-app address to a page that is pushed over the tab.
  await page.evaluate(() => {
    location.hash = '#/pages/creation/order?id=1'
  })
  await expect(page.getByText(FALLBACK_TEXT)).toBeVisible()
  await expect(page.getByRole('tablist')).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL(addressOf('pages/mine/mine'))
  await expectSelectedTab(page, '我的')
  await expect(page.getByText(FALLBACK_TEXT)).toBeHidden()

  // A reload of a pushed page opens it again; back and forward then walk the entries as they were.
  await page.goto('/h5/#/pages/creation/order?id=2')
  await page.reload()
  await expect(page.getByText(FALLBACK_TEXT)).toBeVisible()
  // No entry is added or lost on the way.
  const historyLength = await page.evaluate(() => history.length)
  await page.goBack()
  await expect(page).toHaveURL(addressOf('pages/mine/mine'))
  await expectSelectedTab(page, '我的')
  await page.goForward()
  await expect(page).toHaveURL(addressOf('pages/creation/order?id=2'))
  await expect(page.getByText(FALLBACK_TEXT)).toBeVisible()
  // The page's own back control goes the same way.
  await page.reload()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(addressOf('pages/mine/mine'))
  await expectSelectedTab(page, '我的')
  expect(await page.evaluate(() => history.length)).toBe(historyLength)
})

test('browser back and forward move through pushed pages by their entries', async ({ page }) => {
  await page.goto('/h5/')
  await expect(page).toHaveURL(addressOf('pages/chat/chat'))
  // Three pages pushed by following addresses, each over the one before.
  for (const id of [1, 2, 3]) {
    await page.evaluate((n) => {
      location.hash = `#/pages/creation/order?id=${n}`
    }, id)
    await expect(page).toHaveURL(addressOf(`pages/creation/order?id=${id}`))
  }
  await expect(page.locator('.qm-page')).toHaveCount(4)

  // Back two at once, then forward one: the stack follows the entry, the popped page is opened anew.
  await page.evaluate(() => history.go(-2))
  await expect(page).toHaveURL(addressOf('pages/creation/order?id=1'))
  await expect(page.locator('.qm-page')).toHaveCount(2)
  await page.goForward()
  await expect(page).toHaveURL(addressOf('pages/creation/order?id=2'))
  await expect(page.locator('.qm-page')).toHaveCount(3)
  await expect(page.locator('.qm-page--active')).toHaveAttribute('data-route', 'pages/creation/order')

  // The page's own back control and the browser's back button lead down to the messages tab.
  await page.locator('.qm-page--active').getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(addressOf('pages/creation/order?id=1'))
  await page.goBack()
  await expect(page).toHaveURL(addressOf('pages/chat/chat'))
  await expectSelectedTab(page, '消息')
  await expect(page.locator('.qm-page')).toHaveCount(1)
})
