import { resetData, expect, test } from './support'
import { activePage, SQUARE } from './support/square'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('a sheet opened from the keyboard and closed by a tap outside gives the focus back to its opener', async ({ page }) => {
  await page.goto('/h5/#' + SQUARE)
  const opener = activePage(page).locator('.post-card').first().getByRole('button', { name: '评论' })
  await opener.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog').filter({ has: page.getByText(/评论/) })
  await expect(sheet).toBeVisible()
  // The focus moves into the sheet, as it does when a control in it is used.
  await sheet.locator('button, input, textarea').first().focus()
  await expect(opener).not.toBeFocused()

  // A tap outside: near the top, clear of the sheet.
  await page.getByRole('button', { name: '关闭弹窗' }).click({ position: { x: 20, y: 20 } })
  await expect(sheet).toBeHidden()
  await expect(opener).toBeFocused()
})
