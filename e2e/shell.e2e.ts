/*
 * Walks through the app's frame around its features: signing out from the mine tab, going from the
 * messages tab to a waiting friend request, and the way to the login screen for a visitor. The
 * signed-in journeys use the demo buyer, whose name, friend and pending request come from the seed
 * restored before each test.
 */
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('sign out from the mine tab', async ({ page }) => {
  await openSignedIn(page, DEMO.buyer, '/pages/mine/mine')
  await expect(page.getByText('求知的小林')).toBeVisible()
  await expect(page.getByText('用户名：buyer')).toBeVisible()
  await expectAccessible(page, 'mine tab, signed in')

  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定退出登录吗？')).toBeVisible()
  await expectAccessible(page, 'sign-out confirm')
  // Signing out waits for this confirmation; the button before it only brings up the question.
  await page.getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('点击登录')).toBeVisible()
  await expect(page.getByText('求知的小林')).toHaveCount(0)
  await expect(page.getByText('设置')).toHaveCount(0)
  await expectAccessible(page, 'mine tab, signed out')
  // Read once without retrying, so it has to come after the signed-out screen has been seen.
  expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull()
})

test('the messages tab leads a signed-in user to the waiting friend request', async ({ page }) => {
  await openSignedIn(page, DEMO.buyer, '/pages/chat/chat')
  await expect(page.getByText('暂无消息')).toBeVisible()
  const row = page.getByRole('button', { name: /新的朋友/ })
  // The row carries the number of waiting requests, and the seed gives the buyer one, from the
  // seller.
  await expect(row).toContainText('1')

  await row.click()
  await expect(page.getByText('青山知识铺', { exact: true })).toBeVisible()
  await expect(page.getByText('你好，我是青山知识铺的店主，想加你为好友')).toBeVisible()
  // The one friend of the demo buyer.
  await expect(page.getByText('墨言管理员')).toBeVisible()
  await expectAccessible(page, 'friend page')
})

test('a signed-out visitor is invited from the messages tab to the login screen', async ({ page }) => {
  await page.goto('/h5/#/pages/chat/chat')
  // The locator would fail on more than one match, so first() picks one of the places that may
  // show the name.
  await expect(page.getByText('Quillmoor').first()).toBeVisible()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/pages\/login\/login/)
})
