/*
 * Follows the post form from opening to published result, signed in as the demo seller. The first
 * journey takes a new post through a refused attempt, the picture and attachment pickers and the
 * channel sheet, then checks the request body and where the post shows up in the circle home and
 * the square. The second opens an existing post by its id and empties the title to swap the rich
 * editor for the plain box. The data is reset before each journey, so circle 1 and post 1 have
 * their seeded content and a new post has only seeded ones to lead.
 */
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'
import { CIRCLES, circleHome } from './support/circles'
import { activePage, SQUARE } from './support/square'
import { picturePng } from './support/works'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('the owner publishes a post with two pictures and an attachment; it leads the circle home and the square feed', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, circleHome(CIRCLES.free))
  await page.getByRole('button', { name: '发布帖子' }).click()
  await expect(page).toHaveURL(/post-publish\?circleId=1/)
  await expect(page.getByPlaceholder('分享你的想法...')).toBeVisible()
  // A new post starts as the plain box without a title field; the second journey finds that field
  // when an article is edited.
  await expect(page.getByPlaceholder('标题')).toHaveCount(0)
  await expectAccessible(page, '发布 new post')

  // Pictures only: refused, nothing lost.
  const pictures = [
    { name: 'a.png', mimeType: 'image/png', buffer: await picturePng('第一张') },
    { name: 'b.png', mimeType: 'image/png', buffer: await picturePng('第二张') },
  ]
  // The wait is set up before the click: the chooser event fires during the click, and a wait
  // begun afterwards could miss it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片 0/9' }).click()
  await (await chooser).setFiles(pictures)
  await expect(page.getByRole('button', { name: '添加图片 2/9' })).toBeVisible()
  // Without exact, a role name matches as a substring, and 发布 would also match longer names such
  // as 发布帖子.
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByText('请输入内容')).toBeVisible()
  await expect(page.getByRole('button', { name: /删除图片/ })).toHaveCount(2)

  const text = '周末整理了 Pinia 的用法，附上脑图和示例。'
  await page.getByPlaceholder('分享你的想法...').fill(text)
  const fileChooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /添加附件 0\/5/ }).click()
  // The extension is in upper case, while the body checked below must carry the type pdf in lower
  // case. The size is 8 for %PDF-1.4, 1 for the line break, 2 for "% ", 6 for the two characters
  // 示例 and 1 for the last break: 18 bytes.
  await (await fileChooser).setFiles({ name: 'Pinia脑图.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% 示例\n') })
  const row = page.locator('.publish-files__row')
  await expect(row).toContainText('Pinia脑图.PDF')
  // 18 bytes: below 1024 a size shows in bytes.
  await expect(row.locator('.file-label__size')).toHaveText('18B')
  await expect(page.getByRole('button', { name: /添加附件 1\/5/ })).toBeVisible()

  await page.getByRole('button', { name: '请选择频道' }).click()
  const sheet = page.locator('.channel-sheet')
  // Given an array, toContainText wants buttons with these texts in this order but tolerates
  // further buttons in the sheet.
  await expect(sheet.getByRole('button')).toContainText(['学习交流', '资源分享'])
  await expectAccessible(page, '发布 channel sheet')
  await sheet.getByRole('button', { name: '资源分享' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.getByRole('button', { name: '资源分享' })).toBeVisible()

  const sent = page.waitForRequest((r) => r.url().endsWith('/admin/orvane/post') && r.method() === 'POST')
  await page.getByRole('button', { name: '发布', exact: true }).click()
  const body = (await sent).postDataJSON()
  // toMatchObject ignores fields not named here. The empty id goes with a new post, and circleId
  // stays the string taken from the address while channelId must be a number.
  expect(body).toMatchObject({ circleId: '1', content: text, title: '', id: '', channelId: expect.any(Number) })
  expect(body.images).toHaveLength(2)
  // The picked file is 18 bytes in UTF-8; the record's id is the last segment of its stored address.
  expect(body.files).toEqual([expect.objectContaining({ name: 'Pinia脑图.PDF', type: 'pdf', size: 18 })])
  expect(body.files[0].url.split('/').pop()).toBe(body.files[0].id)

  // The publish page was replaced by the circle home, and the new post leads its list.
  await expect(page).toHaveURL(/post-list\?id=1$/)
  const first = activePage(page).locator('.post-card').first()
  await expect(first).toContainText(text)
  await expect(first.getByRole('button', { name: /查看图片/ })).toHaveCount(2)
  await expect(first).toContainText('Pinia脑图.PDF')
  await expectAccessible(page, 'circle home after publishing')

  // The circle home, opened on its own, has no tab bar: the square is opened by its address.
  await page.goto('/h5/#' + SQUARE)
  const top = activePage(page).locator('.post-card').first()
  await expect(top).toContainText(text)
  await expect(top.getByRole('button', { name: '前端学习圈', exact: true })).toBeVisible()
})

test('editing an article shows its title and the rich editor; clearing the title gives the plain box with the same text', async ({ page }) => {
  // The id beside circleId makes this an edit: post 1 is the seeded article, POSTS.article in
  // support/circles.
  await openSignedIn(page, DEMO.seller, '/pages/community/post-publish?circleId=1&id=1')
  await expect(page.getByPlaceholder('标题')).toHaveValue('Vue 3 组合式 API 学习笔记')
  await expect(page.locator('#editor')).toContainText('组合式 API')
  await expectAccessible(page, '发布 editing an article')
  await page.getByPlaceholder('标题').fill('')
  // The expression needs to match only a part of the value, as the box holds the whole text of the
  // article.
  await expect(page.getByPlaceholder('分享你的想法...')).toHaveValue(/组合式 API/)
})
