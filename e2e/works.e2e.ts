/*
 * Takes a seller through two journeys: writing, publishing, withdrawing and sharing a new work,
 * then searching the list and opening a seeded work for editing. Within a test each step builds on
 * the state left by the one before, so the order matters; between tests the data is reset. Page
 * content is looked up through `top`, because covered pages stay mounted and could match the same
 * text, while messages and the category picker are looked up on the whole page.
 */
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'
import { choosePicture, picturePng, shot, top, typeInRichEditor } from './support/works'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('a seller writes a work in three steps, publishes it, takes it off sale and on again, and shares it', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/creation/add')
  await expect(top(page).getByText('创建新作品')).toBeVisible()
  await expectAccessible(page, 'work editor, description')

  // Step 0: "继续" checks the category first.
  await top(page).getByRole('button', { name: '继续' }).click()
  // Nothing has been filled in yet, so this message shows that the category is asked for before
  // the step can be left.
  await expect(page.getByText('请选择作品分类')).toBeVisible()
  await top(page).getByText('选择作品分类').click()
  const picker = page.locator('.van-picker')
  await expectAccessible(page, 'category picker')
  await picker.getByText('电子书').click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(top(page).locator('.work-editor__category')).toContainText('电子书')
  await top(page).getByPlaceholder('输入作品名称（最多输入60个字）').fill('TypeScript 类型体操手册')
  await typeInRichEditor(page, 'public-editor', '从泛型到条件类型，五十道练习题带你玩转类型系统。')
  await shot(page, '01-step-description')
  await top(page).getByRole('button', { name: '继续' }).click()

  // Step 1: rich paid content with bold text and a picture.
  const paidEditor = top(page).locator('.rich-editor', { has: page.locator('#private-editor') })
  await typeInRichEditor(page, 'private-editor', '练习答案：')
  await paidEditor.getByRole('button', { name: '加粗' }).click()
  // Typing has to wait until bold is on; characters sent earlier would land outside the strong
  // element and the full-text check below would fail.
  await expect(paidEditor.getByRole('button', { name: '加粗' })).toHaveAttribute('aria-pressed', 'true')
  // The keys go to whatever has focus, so this also relies on the editor keeping its caret after
  // the tap on the bold button.
  await page.keyboard.type('先写类型，再写实现')
  await expect(top(page).locator('#private-editor strong')).toHaveText('先写类型，再写实现')
  // The opener is passed as a function because choosePicture must start listening for the file
  // chooser before the tap that opens it.
  await choosePicture(
    page,
    () => paidEditor.getByRole('button', { name: '插入图片' }).click(),
    'answer.png',
    await picturePng('answer sheet', 480),
  )
  // An address under /uploads/ shows that the picture reached the server and is not just a local
  // preview.
  await expect(top(page).locator('#private-editor img')).toHaveAttribute('src', /\/uploads\//)
  await shot(page, '02-step-paid-content')
  await expectAccessible(page, 'work editor, paid content')
  await top(page).getByRole('button', { name: '继续' }).click()

  // Step 2: cover, price (cleaned as typed), a tag.
  await expect(top(page).getByText('点击上传作品封面')).toBeVisible()
  await top(page).getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('请上传封面图片')).toBeVisible()
  await choosePicture(page, () => top(page).getByText('点击上传作品封面').click(), 'cover.png', await picturePng('cover', 1280))
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(top(page).locator('.cover__picture img')).toBeVisible()
  const price = top(page).getByPlaceholder('请输入价格')
  // Keys are sent one at a time, so the field cleans its value as it would for a person. The third
  // decimal is dropped, not rounded: 12.345 becomes 12.34.
  await price.pressSequentially('12.345')
  await expect(price).toHaveValue('12.34')
  await top(page).getByPlaceholder('请输入标签名称（最多6个字）').fill('类型')
  await top(page).getByRole('button', { name: '添加', exact: true }).click()
  // A one-item array also demands exactly one tag; the pattern allows for space between its name
  // and the × sign.
  await expect(top(page).locator('.tags__tag')).toHaveText([/^类型\s*×$/])
  await shot(page, '03-step-settings')
  await expectAccessible(page, 'work editor, settings')

  await top(page).getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()

  // My works opens on top with the new work first.
  await expect(top(page).getByText('我的作品')).toBeVisible()
  // This is a live query for whichever card is first, not a handle on the new work, so the steps
  // below rely on that work keeping first place when its status changes.
  const card = top(page).locator('.work-card').first()
  await expect(card).toContainText('TypeScript 类型体操手册')
  await expect(card).toContainText('¥ 12.34')
  await shot(page, '04-my-works')
  await expectAccessible(page, 'my works')

  await card.getByRole('button', { name: '下架' }).click()
  await expect(page.getByText('更新成功')).toBeVisible()
  // The button names the action on offer, so 上架 appears once the work is off sale.
  await expect(card.getByRole('button', { name: '上架' })).toBeVisible()
  await expect(card).toContainText('已下架')
  // The way back is checked by the button, since the message from the first change could still be
  // on screen.
  await card.getByRole('button', { name: '上架' }).click()
  await expect(card.getByRole('button', { name: '下架' })).toBeVisible()

  // The share page: link, QR code, mini-program code.
  await card.getByRole('button', { name: '分享' }).click()
  await expect(top(page).getByText('分享你的创作给更多人')).toBeVisible()
  await expect(top(page).locator('.share__link input')).toHaveValue(/\/#\/creation\/\d+$/)
  await expect(top(page).locator('.share__qr img')).toBeVisible()
  const code = top(page).locator('.share__mpcode img')
  await expect(code).toBeVisible()
  // A broken image can still count as visible; its natural width stays 0 until real picture data
  // has loaded, hence the polling.
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, '05-share')
  await expectAccessible(page, 'share')
  // The wait starts before the tap and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download')
  await top(page).getByRole('button', { name: '保存小程序码' }).click()
  expect((await download).suggestedFilename()).toMatch(/mpcode\.png$/)
  await expect(page.getByText('小程序码已保存到相册')).toBeVisible()
})

test('my works searches, shows the empty notice, and edits a seeded work with its content loaded', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/creation/list')
  // Six is the seeded number; without the reset, the work published by the test above would make
  // it seven.
  await expect(top(page).locator('.work-card')).toHaveCount(6)
  await expect(top(page).getByText('没有更多了')).toBeVisible()
  const search = top(page).getByPlaceholder('请输入标题')
  await search.fill('不存在的作品')
  // This search is sent with Enter and the next with the button, so both ways are covered.
  await search.press('Enter')
  await expect(top(page).getByText('你还没有发布任何作品')).toBeVisible()
  await shot(page, '06-my-works-empty')
  await expectAccessible(page, 'my works, empty')

  await search.fill('Python')
  await top(page).getByRole('button', { name: '搜索' }).click()
  // Waiting for a single card also lets the edit button below be found without choosing among
  // several.
  await expect(top(page).locator('.work-card')).toHaveCount(1)
  await top(page).locator('.work-card').getByRole('button', { name: '编辑' }).click()
  await expect(top(page).getByText('编辑作品')).toBeVisible()
  await expect(top(page).locator('.work-editor__category')).toContainText('电子书')
  // Text from the stored description shows that the editor was filled from the saved work, not
  // opened blank.
  await expect(top(page).locator('#public-editor')).toContainText('pandas')
  await shot(page, '07-edit-loaded')
  await expectAccessible(page, 'work editor, edit')
})
