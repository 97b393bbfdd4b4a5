/*
 * Checks two screens under unusual input: a server error with a long message, and an external-link
 * page that frames an address of the app's own origin. The first plants a fault in the backend,
 * which the tests of one worker share, so an empty fault is posted after each test.
 */
import { resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'

test.beforeEach(async ({ request }) => resetData(request))
test.afterEach(async ({ request }) => {
  await request.post('/__test/fault', { data: {} })
})

test('an error toast of 16 Chinese characters stays on one line', async ({ page }) => {
  const message = '重置邮件已发送至您的注册邮箱请查'
  expect(message).toHaveLength(16)
  // Planted before the app is opened, because the request that meets the fault is made while the
  // app starts.
  await page.request.post('/__test/fault', { data: { path: '/admin/system/config', code: 500, msg: message } })
  await page.goto('/h5/')
  const text = page.locator('.van-toast__text').filter({ hasText: message })
  await expect(text).toBeVisible()
  // Box height over line height gives the number of lines: 40 px at 20 px a line would be 2.
  // Rounding absorbs fractions of a pixel.
  const lines = await text.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
  expect(lines).toBe(1)
  await expectAccessible(page, 'messages tab with an error toast')
})

test('a page of our own origin is framed without allow-same-origin and still shows', async ({ page, baseURL }) => {
  const agreement = new URL('/user.html', baseURL).href
  // The address is passed with a no-break space in front, yet the frame must get the bare address
  // and still be treated as the app's own origin.
  await page.goto('/h5/#/pages/common/external-link?url=' + encodeURIComponent('\u00a0' + agreement))
  const frame = page.locator('iframe.external-link__frame')
  await expect(frame).toHaveAttribute('src', agreement)
  const sandbox = (await frame.getAttribute('sandbox')) ?? ''
  expect(sandbox.split(' ')).toContain('allow-scripts')
  // A same-origin page given both allow-scripts and allow-same-origin could reach the app's
  // document and storage and take off its own sandbox.
  expect(sandbox.split(' ')).not.toContain('allow-same-origin')
  await expectAccessible(page, 'external-link page, own origin framed')
  await expect(page.frameLocator('iframe.external-link__frame').getByText('用户协议').first()).toBeVisible()
})
