import { expect, test } from '@playwright/test'
import { DEMO, apiLogin, resetData } from './support'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('a stored session is restored after a reload and the user record is loaded', async ({ page }) => {
  const session = await apiLogin(page.request, DEMO.seller)
  await page.goto('/h5/')
  await expect(page).toHaveURL(/#\/pages\/chat\/chat/)

  const selfRequests: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/user/self')) selfRequests.push(request.headers()['accesstoken'] ?? '')
  })
  await page.evaluate((value) => localStorage.setItem('loginInfo', JSON.stringify(value)), session)
  await page.reload()

  // The messages tab switches to its signed-in form once the user record has loaded.
  await expect(page.getByText('暂无消息')).toBeVisible()
  expect(selfRequests).toContain(session.accessToken)
  // The upload token follows the session.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toBe(session.accessToken)

  await page.getByText('我的', { exact: true }).click()
  await expect(page.getByText('青山知识铺').first()).toBeVisible()
})

test('a session the server no longer knows is dropped on the first business call', async ({ page }) => {
  await page.goto('/h5/')
  await page.evaluate(() => localStorage.setItem('loginInfo', JSON.stringify({ accessToken: 'stale-token' })))
  await page.reload()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
})
