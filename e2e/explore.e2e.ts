/*
 * Walks through the explore list and the creator profile, once as a visitor and once as the
 * profile's owner. Both tests open profile 2, so the banner control is what tells the two views
 * apart.
 */
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('explore lists the public works, searches, and opens a creator profile', async ({ page }) => {
  await page.goto('/h5/#/pages/creation/explore')
  const cards = page.locator('.work-card')
  await expect(cards.first()).toBeVisible()
  await page.screenshot({ path: 'test-results/explore.png' })
  await expectAccessible(page, 'explore')

  await page.getByPlaceholder('搜索你感兴趣的作品...').fill('Vue')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  // The assertion retries until the search has replaced the full list, and only then is the card's
  // text read.
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('Vue 3 实战入门课程')

  await page.getByRole('button', { name: '重置' }).click()
  // A second card can appear only when the search for one match has been lifted.
  await expect(cards.nth(1)).toBeVisible()

  await page.goto('/h5/#/pages/creation/profile?id=2')
  await expect(page.locator('.profile__name')).toHaveText('青山知识铺')
  // The name is awaited first; otherwise this count of 0 could pass on a profile not drawn yet.
  await expect(page.getByText('更换背景')).toHaveCount(0)
  await page.getByRole('tab', { name: /作品 \d+/ }).click()
  await expect(page.getByRole('tabpanel', { name: /作品/ }).locator('.grid-card').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/profile-visitor.png' })
  await expectAccessible(page, 'profile, visitor')
})

test('the own profile offers the banner change', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/creation/profile?id=2')
  await expect(page.getByText('更换背景')).toBeVisible()
  await page.screenshot({ path: 'test-results/profile-own.png' })
  await expectAccessible(page, 'profile, own')
})
