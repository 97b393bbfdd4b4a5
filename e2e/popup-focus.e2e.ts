import type { Page } from '@playwright/test'
import { expect, resetData, test } from './support'
import { expectAccessible } from './support/a11y'
import { activePage, SQUARE } from './support/square'

// The page host's rules for every popup: while one is open the app behind it is inert and the focus
// stays in it; it belongs to the page that opened it, hiding while another page is over that page.

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

const appIsInert = (page: Page) => page.locator('.qm-app').evaluate((el) => !!el.closest('[inert]'))
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.querySelector(s)?.contains(document.activeElement), selector)

async function openComments(page: Page) {
  await page.goto('/h5/#' + SQUARE)
  const opener = activePage(page).locator('.post-card').first().getByRole('button', { name: '评论' })
  await opener.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog').filter({ has: page.getByText(/评论/) })
  await expect(sheet).toBeVisible()
  return { opener, sheet }
}

test('a sheet opened from the keyboard holds the focus, leaves the page behind inert, and gives the focus back when closed', async ({ page }) => {
  const { opener, sheet } = await openComments(page)
  await expect(opener).not.toBeFocused()
  expect(await focusInside(page, '.comments-sheet')).toBe(true)
  expect(await appIsInert(page)).toBe(true)
  await expectAccessible(page, 'comments sheet over the square')

  // Tab and Shift+Tab go round the sheet's own controls, never to the page behind.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await focusInside(page, '.comments-sheet'), `focus after ${key}`).toBe(true)
  }
  // A tap on the page behind the sheet lands on the overlay, which closes it.
  await page.getByRole('button', { name: '关闭弹窗' }).click({ position: { x: 20, y: 20 } })
  await expect(sheet).toBeHidden()
  await expect(opener).toBeFocused()
  expect(await appIsInert(page)).toBe(false)
})

test('a sheet hides while a page is pushed over its page and comes back with it', async ({ page }) => {
  const { sheet } = await openComments(page)
  // An address followed while the sheet is open pushes a page over the square.
  await page.evaluate(() => {
    location.hash = '#/pages/mine/mine-setting'
  })
  await expect(page).toHaveURL(/mine-setting/)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/mine/mine-setting')
  await expect(sheet).toBeHidden()
  expect(await appIsInert(page)).toBe(false)
  expect(await focusInside(page, '.comments-sheet')).toBe(false)
  // The pushed page takes taps: its own back control works.
  await activePage(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(new RegExp(SQUARE.replace(/\//g, '\\/') + '$'))
  await expect(sheet).toBeVisible()
  expect(await appIsInert(page)).toBe(true)
  expect(await focusInside(page, '.comments-sheet')).toBe(true)
})
