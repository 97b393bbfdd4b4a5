import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { apiLogin } from '../support'
import { payByRequest } from './pay'

/** Where the screenshots of these journeys go (looked at by hand). */
export const SHOTS = process.env.QM_SHOTS_DIR ?? 'test-results/shots'

/** Buys a work as `account` through the real payment flow: "/pay", then "确认支付" on the simulated cashier. */
export async function buyWork(
  request: APIRequestContext,
  account: { userName: string; password: string },
  workId: number,
): Promise<string> {
  const { accessToken } = await apiLogin(request, account)
  const reply = await request.get(`/admin/pay?busId=${workId}&busType=creation&wayCode=ALI_WAP&num=1&openid=`, {
    headers: { accessToken },
  })
  const body = (await reply.json()) as { code: number; data: { mchOrderNo: string } }
  expect(body.code).toBe(200)
  await payByRequest(request, body.data.mchOrderNo)
  return body.data.mchOrderNo
}

/** The list row of an order, by its number. */
export function orderRow(page: Page, mchOrderNo: string) {
  return page.locator('.order-row').filter({ hasText: '订单号：' + mchOrderNo })
}

/** Fills and sends the refund request sheet opened from a row's "申请退款", with a proof picture when given one. */
export async function askForRefund(page: Page, mchOrderNo: string, reason: string, proof?: Buffer): Promise<void> {
  await orderRow(page, mchOrderNo).getByRole('button', { name: '申请退款' }).click()
  const sheet = page.locator('.refund-sheet')
  await expect(sheet.getByText('申请退款', { exact: true })).toBeVisible()
  if (proof) {
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '添加凭证' }).click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: proof })
    await expect(sheet.getByRole('img', { name: '凭证' })).toBeVisible()
  }
  await sheet.getByPlaceholder('请详细描述退款原因').fill(reason)
  await sheet.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('退款申请已提交')).toBeVisible()
}
