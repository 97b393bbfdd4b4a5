import { expect, type Page } from '@playwright/test'
import { confirmOnCashier } from './pay'

export const fakaList = '/pages/creation/faka'
export const fakaDetail = (id: number | string, extra = '') => `/h5/#/pages/creation/faka-detail?id=${id}${extra}`

/** The product row of the seller's list with this name. */
export const productRow = (page: Page, name: string) => page.locator('.faka-row').filter({ hasText: name })

/** Opens the card sheet of a product on the seller's list. */
export async function openCardSheet(page: Page, name: string): Promise<void> {
  await productRow(page, name).getByRole('button', { name: '管理卡密' }).click()
  await expect(page.locator('.card-sheet')).toBeVisible()
}

/** Pays the open pay panel with Alipay on the simulated cashier and comes back to the product page. */
export async function payOnCashier(page: Page, amount: string): Promise<void> {
  const panel = page.locator('.pay-panel')
  await panel.getByRole('radio', { name: /支付宝/ }).click()
  await panel.getByRole('button', { name: '确定支付' }).click()
  await expect(page).toHaveURL(/external-link/)
  const cashier = page.frameLocator('iframe')
  await expect(cashier.getByText(amount)).toBeVisible()
  await confirmOnCashier(page)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/faka-detail/)
}
