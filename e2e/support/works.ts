import { expect, type Page } from '@playwright/test'
import QRCode from 'qrcode'

/** Where the journey leaves its screenshots for a person to look at. */
export const SHOTS = process.env.QM_SHOTS_DIR ?? 'test-results/works'

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The page on top of the stack (covered pages stay mounted underneath). */
export const top = (page: Page) => page.locator('.qm-page--active')

/** A real PNG picture to upload (a QR code is the quickest one to draw). */
export async function picturePng(text: string, width = 640): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width, margin: 4, color: { dark: '#587ff0', light: '#eef2feff' } })
}

/** Taps what opens the picture chooser and hands it one picture. */
export async function choosePicture(page: Page, opener: () => Promise<void>, name: string, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await opener()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png })
}

/** Types into one rich editor of the top page. */
export async function typeInRichEditor(page: Page, editorId: string, text: string): Promise<void> {
  const area = top(page).locator(`#${editorId}`)
  await expect(area).toBeVisible()
  await area.click()
  await page.keyboard.type(text)
}
