import { expect, type Page } from '@playwright/test'
import { choosePicture, picturePng, top } from './works'

export { top }

/** Where the merchant journey leaves its screenshots. */
export const SHOTS = process.env.QM_SHOTS_DIR ?? 'test-results/merchant'

export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage })
}

/** Confirms the bottom picker or date picker that is open. */
export async function confirmPicker(page: Page): Promise<void> {
  const popup = page.locator('.van-popup--bottom:visible')
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/** Uploads a picture through one of the wizard's picture fields. */
export async function uploadCardPicture(page: Page, hint: string): Promise<void> {
  const png = await picturePng(hint, 320)
  await choosePicture(page, () => top(page).getByText(hint).click(), `${hint}.png`, png)
  await expect(top(page).getByRole('img', { name: hint.replace('上传', '身份证') })).toBeVisible()
}

/** The application record as its owner reads it over the API. */
export async function readApplication(page: Page, accessToken: string, id: number | string) {
  const reply = await page.request.get(`/admin/sp/merchantApplication/${id}`, { headers: { accessToken } })
  return ((await reply.json()) as { data: { signUrl?: string; applymentState: string } }).data
}
