import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'

/** Where the journey leaves its screenshots for a person to look at. */
export const SHOTS = process.env.QM_SHOTS_DIR ?? 'test-results/knowledge'

/** Keeps a screenshot of the screen as it stands and checks it for accessibility. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  await expectAccessible(page, `knowledge ${name}`)
}

/** The page on top of the stack (covered pages stay mounted underneath). */
export const top = (page: Page) => page.locator('.qm-page--active')

/** Types into the document editor's Tiptap area. */
export async function typeInEditor(page: Page, text: string): Promise<void> {
  const area = top(page).locator('.tiptap')
  await expect(area).toBeVisible()
  await area.click()
  await page.keyboard.press('Control+A')
  await page.keyboard.type(text)
}

/** Fills the one field of the open directory or document dialog and confirms it. */
export async function fillDialog(page: Page, placeholder: string, value: string): Promise<void> {
  const dialog = top(page).locator('.van-popup:visible')
  await dialog.getByPlaceholder(placeholder).fill(value)
  await dialog.getByRole('button', { name: '确定' }).click()
}
