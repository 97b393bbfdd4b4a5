/*
 * Drives the workbench as a visitor, a seller and an administrator, checking which entries appear
 * and where they lead, then follows a zipped mini app through download, reuse, upgrade and
 * refusal. Backend data is reset before each test, so exact figures such as the badge of 2 hold in
 * any order. The package tests first install version 2 from the server, then reroute the app list
 * and the package and reload, so the page meets a newer version while the stored copy is still
 * there.
 */
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'
import { countPackageDownloads, notesPackage, WORKBENCH } from './support/workbench'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('the workbench leads to every area; a visitor sees no administrator entries', async ({ page }) => {
  await page.goto(WORKBENCH)
  for (const title of ['常用功能', '社交广场', '更多服务']) await expect(page.getByRole('heading', { name: title })).toBeVisible()
  await expect(page.getByRole('button', { name: '官方网站' })).toBeVisible()
  // A count of 0 also passes before the entries are drawn, so the headings and the button above
  // have to be awaited first.
  await expect(page.getByRole('button', { name: '订单统计' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/workbench-signed-out.png' })
  await expectAccessible(page, 'workbench, signed out')

  await page.getByRole('button', { name: '官方网站' }).click()
  await expect(page).toHaveURL(/#\/pages\/common\/external-link\?url=http/)
})

test('the knowledge bases and merchant onboarding open from their workbench entries as pages of the app, not framed', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/common/menu-list')
  // `as const` makes each row a tuple, so the route stays a RegExp instead of widening to string |
  // RegExp.
  for (const [entry, route, heading] of [
    ['知识库', /#\/pages\/knowledge\/knowledge-list$/, '知识库'],
    ['商户进件', /#\/pages\/merchant\/list$/, '我的申请'],
  ] as const) {
    await page.getByRole('button', { name: entry }).click()
    await expect(page).toHaveURL(route)
    // Covered pages stay mounted, so more than one bar can exist; the last in document order is
    // that of the page just opened.
    await expect(page.locator('.nav-bar').last()).toContainText(heading)
    await expect(page.locator('iframe')).toHaveCount(0)
    await page.screenshot({ path: `test-results/workbench-entry-${entry}.png` })
    await expectAccessible(page, 'workbench entry ' + entry)
    // The page took the external-link page's place: one back returns to the workbench.
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect(page).toHaveURL(/#\/pages\/common\/menu-list/)
  }
})

test('an administrator sees the administrator entries', async ({ page }) => {
  await openSignedIn(page, DEMO.admin, '/pages/common/menu-list')
  await expect(page.getByRole('button', { name: '订单明细' })).toBeVisible()
  await expect(page.getByRole('button', { name: '订单统计' })).toBeVisible()
  await expectAccessible(page, 'workbench, administrator')
})

test('a seller with two refunds waiting sees them on "我卖出的"', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/common/menu-list')
  // Role names match by substring, so a digit inside the button's name does not break the lookup,
  // while toHaveText wants the badge to read exactly 2.
  await expect(page.getByRole('button', { name: '我卖出的' }).locator('.van-badge')).toHaveText('2')
  await expect(page.getByRole('button', { name: '订单统计' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/workbench-seller.png' })
  await expectAccessible(page, 'workbench, seller')
})

test('the package mini app installs once, opens from storage, and downloads again for a newer version', async ({ page }) => {
  // The counter hears only requests made after it is attached, so it has to come before the first
  // navigation.
  const downloads = countPackageDownloads(page)
  await page.goto(WORKBENCH)

  await page.getByRole('button', { name: '墨记速记' }).click()
  // A frame locator is resolved anew at each use, so this one still works after the app is closed
  // and reopened and after the reload.
  const app = page.frameLocator('.mini-app iframe')
  await expect(app.getByRole('heading', { name: '墨记速记' })).toBeVisible()
  // Its script ran inside the frame.
  await expect(app.locator('#version')).toHaveText('2')
  await page.screenshot({ path: 'test-results/workbench-mini-app.png' })
  await expectAccessible(page, 'mini app open')
  expect(downloads()).toBe(1)
  await page.getByRole('button', { name: '关闭小程序' }).click()
  await expect(page.locator('.mini-app')).toHaveCount(0)

  await page.getByRole('button', { name: '墨记速记' }).click()
  await expect(app.locator('#version')).toHaveText('2')
  // Still 1: the second opening made no package request, so the app came from storage.
  expect(downloads()).toBe(1)
  // Back closes the app and stays on the workbench; the next back leaves it.
  await page.goBack()
  await expect(page.locator('.mini-app')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/common\/menu-list/)
  await expect(page.getByRole('heading', { name: '常用功能' })).toBeVisible()

  // The server now lists version 3 with its package.
  await page.route('**/admin/orvane/app/list?*', async (route) => {
    // The real list is fetched and only the version of the 'mp' rows is changed; status and
    // headers are carried over from the reply.
    const reply = await route.fetch()
    const body = await reply.json()
    for (const row of body.rows) if (row.type === 'mp') row.version = 3
    await route.fulfill({ response: reply, json: body })
  })
  // The package writes its own version into the frame, so reading 3 there proves the new code ran.
  // Rerouted requests still fire the request event and are counted.
  await page.route('**/admin/orvane/app/package/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/zip', body: notesPackage(3) }),
  )
  await page.reload()
  await page.getByRole('button', { name: '墨记速记' }).click()
  await expect(app.locator('#version')).toHaveText('3')
  // One download for version 2 and one for version 3 make 2.
  expect(downloads()).toBe(2)
})

test('a broken package is refused and the installed copy still opens', async ({ page }) => {
  await page.goto(WORKBENCH)
  await page.getByRole('button', { name: '墨记速记' }).click()
  const app = page.frameLocator('.mini-app iframe')
  // Version 2 has to be installed before the routes below change, or there would be no copy to
  // fall back on.
  await expect(app.locator('#version')).toHaveText('2')
  await page.getByRole('button', { name: '关闭小程序' }).click()

  await page.route('**/admin/orvane/app/list?*', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    for (const row of body.rows) if (row.type === 'mp') row.version = 5
    await route.fulfill({ response: reply, json: body })
  })
  // Status and content type look right and only the bytes are wrong, so the refusal has to come
  // from reading the archive itself.
  await page.route('**/admin/orvane/app/package/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/zip', body: '<html>not a zip</html>' }),
  )
  await page.reload()
  await page.getByRole('button', { name: '墨记速记' }).click()
  await expect(page.getByText('安装包不是有效的 zip 文件')).toBeVisible()
  await expect(app.locator('#version')).toHaveText('2')
})
