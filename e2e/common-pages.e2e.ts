/*
 * Covers the settings switches, the complaint form and the page that frames an external address.
 * The settings tests enter through the "mine" tab as the buyer and then compare what the switch
 * shows with what is kept, on the server for manual approval and in localStorage for youth mode.
 * The other pages are opened directly by address without signing in. Negative results, such as
 * nothing sent or nothing stored, are checked only after a visible sign that the action has
 * finished.
 */
import type { Page } from '@playwright/test'
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

/**
 * Returns the switch inside the row, not the row, so that the same locator serves for the click
 * and for the `van-switch--on` class. The title is matched as a part of the row's text.
 */
function switchRow(page: Page, title: string) {
  return page.locator('.switch-bar').filter({ hasText: title }).locator('.van-switch')
}

async function openSettingsFromMine(page: Page) {
  await openSignedIn(page, DEMO.buyer, '/pages/mine/mine')
  await page.getByText('设置', { exact: true }).click()
  await expect(page.locator('.nav-bar').filter({ hasText: '设置' }).last()).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine-setting/)
  await expectAccessible(page, 'settings page')
}

test('the manual-approval switch is saved on the server and survives a reload', async ({ page }) => {
  await openSettingsFromMine(page)
  const approve = switchRow(page, '加我为好友时需要验证')
  await expect(approve).not.toHaveClass(/van-switch--on/)

  // The wait is set up before the click and awaited after it. Started after the click, it could
  // miss a quick reply and hang until the time-out.
  const put = page.waitForResponse((r) => r.url().includes('/api/user/manualApprove?enabled=true') && r.request().method() === 'PUT')
  await approve.click()
  await put
  await expect(approve).toHaveClass(/van-switch--on/)

  // A reload drops the state held by the page's scripts, so a switch that only changed its look
  // would fall back to off here.
  await page.reload()
  await expect(switchRow(page, '加我为好友时需要验证')).toHaveClass(/van-switch--on/)

  const off = page.waitForResponse((r) => r.url().includes('/api/user/manualApprove?enabled=false'))
  await switchRow(page, '加我为好友时需要验证').click()
  await off
  await expect(switchRow(page, '加我为好友时需要验证')).not.toHaveClass(/van-switch--on/)
})

test('youth mode is stored only once the sign-in-only dialog has signed in', async ({ page }) => {
  await openSettingsFromMine(page)
  const youth = switchRow(page, '青少年模式')
  const dialog = page.locator('.qm-login-dialog')

  // Dismissing the dialog stores nothing.
  await youth.click()
  await expect(dialog).toBeVisible()
  // A click without a position aims at the middle of the overlay, where the dialog may be on top.
  // The point is counted from the overlay's top left corner, so it needs a viewport more than 800
  // pixels high.
  await page.locator('.van-overlay').click({ position: { x: 20, y: 800 } })
  await expect(dialog).toBeHidden()
  await expect(youth).not.toHaveClass(/van-switch--on/)
  // `getItem` gives null only for a key that does not exist, so even a stored 'false' would fail.
  expect(await page.evaluate(() => localStorage.getItem('isYouth'))).toBeNull()

  await youth.click()
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('账号登录')).toBeVisible()
  // The wait for the account login text comes first, because the two counts of 0 would also hold
  // before the dialog has drawn its content.
  await expect(dialog.getByText('微信登录')).toHaveCount(0)
  await expect(dialog.getByText('没有账号，前往注册')).toHaveCount(0)
  await expectAccessible(page, 'sign-in-only login dialog')
  await dialog.getByPlaceholder('请输入用户名').fill(DEMO.buyer.userName)
  await dialog.getByPlaceholder('请输入密码').fill(DEMO.buyer.password)
  await dialog.getByRole('button', { name: '登录' }).click()

  await expect(dialog).toBeHidden()
  // Storage is not part of the DOM, so no locator can wait for it; polling reads it until the
  // value is there. localStorage keeps strings, hence 'true' and not a boolean.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('isYouth'))).toBe('true')
  await expect(youth).toHaveClass(/van-switch--on/)
  await page.reload()
  await expect(switchRow(page, '青少年模式')).toHaveClass(/van-switch--on/)
})

test('the complaint page thanks the user without sending anything', async ({ page }) => {
  await page.goto('/h5/#/pages/common/complaint')
  await expect(page.getByText('请填写投诉内容：')).toBeVisible()
  await expectAccessible(page, 'complaint page')
  await page.locator('textarea').fill('商品描述与实际不符')
  const sent: string[] = []
  // Listening starts only after the page has loaded and been checked, so calls made while opening
  // it don't count. Only addresses with /api/ or /admin/ in them are kept.
  page.on('request', (r) => {
    if (/\/(api|admin)\//.test(r.url())) sent.push(r.url())
  })
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('感谢您的反馈，工作人员会在24小时内核实并处理')).toBeVisible()
  await expect(page.locator('textarea')).toHaveValue('商品描述与实际不符')
  expect(sent).toEqual([])
})

test('the external-link page frames the encoded agreement address', async ({ page, baseURL }) => {
  // Built from `baseURL`, so the address follows the server under test. Encoding turns `:` into
  // `%3A` and `/` into `%2F`, and the page has to decode it back to exactly this string for the
  // `src` check to hold.
  const agreement = new URL('/user.html', baseURL).href
  await page.goto('/h5/#/pages/common/external-link?url=' + encodeURIComponent(agreement))
  const frame = page.locator('iframe.external-link__frame')
  await expect(frame).toHaveAttribute('src', agreement)
  // The attribute shows only where the frame points; the text inside it shows that the document
  // really loaded.
  await expect(page.frameLocator('iframe.external-link__frame').getByText('用户协议').first()).toBeVisible()
  await expect(page.getByRole('button', { name: '在浏览器中打开' })).toBeVisible()
  await expectAccessible(page, 'external-link page with the agreement')
})

test('the external-link page refuses a javascript: address', async ({ page }) => {
  const dialogs: string[] = []
  // Once a dialog listener exists, Playwright no longer closes dialogs by itself, and an open one
  // blocks the page. Dismissing it lets the test go on to fail on the list below instead of
  // hanging.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // `%3A` decodes to a colon, so the page receives `javascript:alert(1)`; if it ran, the alert
  // would land in `dialogs`.
  await page.goto('/h5/#/pages/common/external-link?url=javascript%3Aalert(1)')
  await expect(page.getByText('无法打开该链接')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
  expect(dialogs).toEqual([])
  await expectAccessible(page, 'external-link page refusing an address')
  // Opened by link, the back control leads to the entry tab.
  await page.getByRole('alert').getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/chat\/chat/)
})
