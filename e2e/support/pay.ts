import { expect, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test'
import { settleAnimations } from './settle'

/** Where the screenshots of these journeys go (looked at by hand). */
export const SHOTS = process.env.QM_SHOTS_DIR ?? 'test-results/shots'

export function workPage(id: number | string, extra = ''): string {
  return `/h5/#/pages/creation/detail?id=${id}${extra}`
}

/** Switches the backend's simulated payments between the cashier page and a QR code of it. */
export async function setPayMode(page: Page, mode: 'qr' | ''): Promise<void> {
  const reply = await page.request.post('/__test/config', { data: { key: 'payMode', value: mode } })
  expect(reply.ok()).toBe(true)
}

/** Opens the pay panel on the work page and confirms with Alipay. */
export async function payWithAlipay(page: Page): Promise<void> {
  await page.getByRole('button', { name: '立即支付' }).click()
  const panel = page.locator('.pay-panel')
  await panel.getByRole('radio', { name: /支付宝/ }).click()
  await panel.getByRole('button', { name: '确定支付' }).click()
}

/** Signs in through the login dialog already open on the page. */
export async function signInInDialog(page: Page, account: { userName: string; password: string }): Promise<void> {
  const dialog = page.locator('.qm-login-dialog')
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('请输入用户名').fill(account.userName)
  await dialog.getByPlaceholder('请输入密码').fill(account.password)
  await dialog.getByRole('button', { name: '登录', exact: true }).click()
}

/** The guest orders kept on the phone, by object id. */
export function storedOrder(page: Page, objectId: number | string): Promise<string | null> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key)
    return raw === null ? null : (JSON.parse(raw) as string)
  }, String(objectId))
}

/**
 * "确认支付" on the simulated cashier in the external-link page. The click waits until that page has
 * slid in: Playwright finds the button still inside its frame while the frame itself moves, and a
 * click aimed then lands beside the button.
 */
export async function confirmOnCashier(page: Page): Promise<FrameLocator> {
  await expect(page).toHaveURL(/external-link/)
  const cashier = page.frameLocator('iframe')
  await expect(cashier.getByRole('button', { name: '确认支付' })).toBeVisible()
  await settleAnimations(page)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByRole('heading', { name: '支付成功' })).toBeVisible()
  return cashier
}

/** "确认支付" without the page: the cashier is drawn (its one-time token) and its form posted, as the browser would. */
export async function payByRequest(request: APIRequestContext, mchOrderNo: string): Promise<void> {
  const page = await request.get('/cashier?mchOrderNo=' + encodeURIComponent(mchOrderNo))
  const token = /name="token" value="([^"]+)"/.exec(await page.text())?.[1] ?? ''
  const paid = await request.post('/cashier', { form: { mchOrderNo, token, action: 'pay' } })
  expect(await paid.text()).toContain('支付成功')
}
