/*
 * Checks how the app treats a session kept in localStorage under loginInfo: a valid one is
 * restored, an unknown one is dropped, and a lost messaging session leads to the login dialog. The
 * first two journeys write the record themselves and reload, so that the app starts with it. The
 * third signs in through openSignedIn and plants a fault to bring about the failure.
 */
import { DEMO, apiLogin, openSignedIn, resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('a stored session is restored after a reload and the user record is loaded', async ({ page }) => {
  const session = await apiLogin(page.request, DEMO.seller)
  await page.goto('/h5/')
  await expect(page).toHaveURL(/#\/pages\/chat\/chat/)

  // Collects the token sent with each user request. It listens before the reload, since the
  // request belongs to the start of the app; a request without the header is kept as an empty
  // string.
  const selfRequests: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/user/self')) selfRequests.push(request.headers()['accesstoken'] ?? '')
  })
  // localStorage belongs to an origin, so the app has to be open before the record can be written.
  await page.evaluate((value) => localStorage.setItem('loginInfo', JSON.stringify(value)), session)
  await page.reload()

  // The messages tab switches to its signed-in form once the user record has loaded.
  await expect(page.getByText('暂无消息')).toBeVisible()
  expect(selfRequests).toContain(session.accessToken)
  // The upload token follows the session.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toBe(session.accessToken)

  await page.getByText('我的', { exact: true }).click()
  await expect(page.getByText('青山知识铺').first()).toBeVisible()
  await expectAccessible(page, 'mine tab, signed in')
})

test('a session the server no longer knows is dropped at start', async ({ page }) => {
  await page.goto('/h5/')
  // A token the backend never issued stands for a session it has forgotten.
  await page.evaluate(() => localStorage.setItem('loginInfo', JSON.stringify({ accessToken: 'stale-token' })))
  await page.reload()
  // Polled because evaluate reads once, and the record goes only after the app has started up
  // again.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  await expectAccessible(page, 'messages tab after a dropped session')
})

test('a business failure naming the missing messaging session opens the login dialog with the message', async ({ page }) => {
  await openSignedIn(page, DEMO.buyer, '/pages/mine/mine')
  await page.getByText('设置', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine-setting/)
  await expectAccessible(page, 'settings page')

  // The next user reload asks the business server for the administrator list.
  await page.request.post('/__test/fault', {
    data: { path: '/admin/system/config/configKey/adminIds', code: 500, msg: '未找到IMSessionInfo，请重新登录' },
  })
  // Changing the setting makes the app load the user again, which runs into the fault. Planted
  // before the settings page was opened, the fault could have been met too early.
  await page.locator('.switch-bar').filter({ hasText: '加我为好友时需要验证' }).locator('.van-switch').click()

  await expect(page.getByText('未找到IMSessionInfo，请重新登录')).toBeVisible()
  const dialog = page.locator('.qm-login-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('账号登录')).toBeVisible()
  await expectAccessible(page, 'login dialog with the server message')
  // No afterEach in this file posts the empty fault, so the journey does it itself for the tests
  // that follow on the same backend.
  await page.request.post('/__test/fault', { data: {} })
})
