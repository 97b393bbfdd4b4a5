/*
 * Drives the knowledge document editor from inserting pictures to reading the saved result. One
 * journey opens a seeded document, adds two pictures and a line of text, selects a picture to see
 * its toolbar, saves, and opens the document again from the directory. The caret carries over from
 * step to step, so the order of clicks and keystrokes matters.
 */
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { shot, top } from './support/knowledge'
import { picturePng } from './support/works'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('the document editor keeps two inserted pictures and the text typed after them, and sizes a selected picture', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/knowledge/knowledge-detail?id=1')
  await top(page).locator('.kb-node__name', { hasText: '阅读指南' }).click()
  await top(page).locator('.kb-detail__doc-title').getByRole('button', { name: '编辑' }).click()
  const area = top(page).locator('.rich-editor__area')
  await expect(area).toContainText('先看基础，再看框架。')
  // The click puts the caret into the last paragraph and End moves it behind the text, so the
  // pictures land after what is already there.
  await area.locator('p').last().click()
  await page.keyboard.press('End')

  for (const [index, label] of ['第一张', '第二张'].entries()) {
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: '插入图片' }).click()
    await (await chooser).setFiles({ name: `${label}.png`, mimeType: 'image/png', buffer: await picturePng(label, 320) })
    // Waits for this picture before the next is picked: 1 after the first round, 2 after the
    // second.
    await expect(area.locator('img')).toHaveCount(index + 1)
  }
  await expect(area.locator('img')).toHaveCount(2)
  // Typed without clicking first, so the text goes wherever inserting left the caret. Were the
  // last picture still selected, typing would replace it and the count below would drop to 1.
  await page.keyboard.type('图后的文字')
  await expect(area.locator('img')).toHaveCount(2)
  await expect(area.locator('p').last()).toHaveText('图后的文字')

  // A tap on a picture selects it: its size and its toolbar show beside the handles.
  await area.locator('img').first().click()
  const bar = top(page).locator('.picture-bar')
  await expect(bar).toBeVisible()
  await expect(bar.locator('[data-picture-size]')).toHaveText(/^\d+ × \d+$/)
  await expect(bar.getByRole('button', { name: '原始大小' })).toBeVisible()
  await shot(page, 'editor-picture-selected')

  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(top(page).locator('.kb-detail__doc-title')).toBeVisible()
  await top(page).getByRole('tab', { name: /目录/ }).click()
  await top(page).locator('.kb-node__name', { hasText: '阅读指南' }).click()
  // The document was reopened from the directory, so these pictures come from what was saved and
  // not from the editor's own state.
  await expect(top(page).locator('img[alt="图片"]')).toHaveCount(2)
  await expect(top(page).getByText('图后的文字')).toBeVisible()
})
