import { resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'

test.beforeEach(async ({ request }) => resetData(request))

test('opened offline, the app shows its tabs and pages and says so on each server call', async ({ page, context }) => {
  await page.goto('/h5/')
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
  // The service worker has installed the app shell and every page chunk.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByText('登录后即可查看消息与好友动态')).toBeVisible()
  await expectAccessible(page, 'messages tab, offline')

  // A pushed page opens from the cache; its server call meets the network message, and what was typed stays.
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  const userName = page.getByRole('textbox', { name: '用户名' })
  await userName.fill('buyer')
  await page.getByRole('textbox', { name: '密码' }).fill('buyer123')
  // The confirm dialog's code was never loaded online: it comes from the cache as well.
  await page.locator('.login-page .van-checkbox').click()
  const agreement = page.locator('.van-dialog').filter({ hasText: '确定同意《用户协议》和《隐私政策》?' })
  await agreement.getByRole('button', { name: '确定' }).click()
  await expect(agreement).toBeHidden()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('网络似乎有点不给力哟')).toBeVisible()
  await expect(userName).toHaveValue('buyer')
  await expectAccessible(page, 'login screen, offline, with the network message')

  // Another tab that was never opened online comes from the cache too.
  await page.goto('/h5/#/pages/mine/mine')
  await expect(page.getByText('点击登录')).toBeVisible()
  await expectAccessible(page, 'mine tab, offline')

  // Server replies are never served from the cache.
  const cached = await page.evaluate(async () => {
    const names = await caches.keys()
    const urls: string[] = []
    for (const name of names) urls.push(...(await (await caches.open(name)).keys()).map((request) => request.url))
    return urls
  })
  // The page chunks are in the offline shell (the messages tab travels inside the entry chunk).
  expect(cached.some((url) => /\/assets\/mine-.*\.js$/.test(url))).toBe(true)
  expect(cached.filter((url) => /\/(api|admin|uploads)\//.test(url))).toEqual([])
  await context.setOffline(false)
})
