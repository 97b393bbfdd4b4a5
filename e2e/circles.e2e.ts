/*
 * Drives the circle pages in a browser as owner, paying visitor and signed-out guest, checking
 * both what is shown and what some requests send. Each test starts from reset data, opens a page
 * by its hash route and works through visible roles and texts. Screenshots and accessibility
 * checks are taken at the states reached on the way, so their position among the steps matters.
 * Where a request body is checked, the wait for it is set up before the click that sends it.
 */
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { confirmOnCashier, SHOTS } from './support/pay'
import { CIRCLES, circleHome, POSTS, postPage } from './support/circles'
import { expectAccessible } from './support/a11y'

// The tests create, join, like and pin, and they rely on fixed post ids and exact counts. Without
// a reset each would see what an earlier one left behind.
test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('an owner creates a paid circle with two channels, moved into order', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/community/circle-list')
  await expect(page.getByRole('button', { name: /前端学习圈/ })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/circle-list.png` })
  await expectAccessible(page, '圈子列表')

  await page.getByRole('button', { name: '创建圈子' }).click()
  await expect(page).toHaveURL(/circle-detail\?type=create/)
  await page.getByPlaceholder('请输入圈子名称').fill('摄影交流营')
  await page.getByPlaceholder('请输入圈子简介').fill('每周一次作品点评')
  await page.getByRole('radio', { name: '付费加入' }).click()
  await page.getByPlaceholder('请输入加入费用').fill('12')
  await page.getByPlaceholder('请输入有效天数').fill('30')
  await page.getByRole('button', { name: '添加频道' }).click()
  await page.getByRole('button', { name: '添加频道' }).click()
  // A locator is looked up again at each use, so nth(0) means whichever channel is first at that
  // moment. This is what lets it show the new order after the move.
  const names = page.getByPlaceholder('频道名称')
  await names.nth(0).fill('器材')
  await names.nth(1).fill('作品')
  // A click needs exactly one match, so with two channels only one move-up button may be offered.
  // Moving swaps 器材, 作品 into 作品, 器材.
  await page.getByRole('button', { name: '上移' }).click()
  await expect(names.nth(0)).toHaveValue('作品')
  await page.screenshot({ path: `${SHOTS}/circle-editor.png`, fullPage: true })
  await expectAccessible(page, '创建圈子')

  // The wait must begin before the click, or a fast request could be gone before anyone listens.
  const saved = page.waitForRequest((r) => r.url().endsWith('/admin/orvane/circle') && r.method() === 'POST')
  await page.getByRole('button', { name: '保存' }).click()
  const body = (await saved).postDataJSON()
  // Extra fields in the body are allowed, but the channels array must match in length and order.
  // Price and days are expected as strings, just as they were typed.
  expect(body).toMatchObject({
    name: '摄影交流营',
    joinType: 1,
    price: '12',
    validDays: '30',
    channels: [{ name: '作品' }, { name: '器材' }],
    isOpen: 'Y',
    navList: [],
  })
  await expect(page).toHaveURL(/circle-list/)
  const row = page.getByRole('button', { name: /摄影交流营/ })
  await expect(row).toContainText('¥12')
  await row.click()
  await expect(page.getByRole('tab', { name: '全部' })).toBeVisible()
  // An array here checks number, order and text of the tabs together: 全部 comes first, then the
  // channels as they were saved.
  await expect(page.getByRole('tab')).toHaveText(['全部', '作品', '器材'])
  await page.screenshot({ path: `${SHOTS}/circle-home-owner-new.png` })
  await expectAccessible(page, '圈子主页 owner')
})

test('a visitor sees "加入后可见", pays, becomes a member, likes, collects and comments on a post', async ({ page }) => {
  await openSignedIn(page, DEMO.buyer, circleHome(CIRCLES.paid))
  await expect(page.getByText('数据分析进阶营')).toBeVisible()
  await expect(page.getByText('加入后可见').first()).toBeVisible()
  await expect(page.getByRole('button', { name: '付费加入' })).toBeVisible()
  // Absence is checked only after the join button is visible; on a page still loading, a count of
  // zero would pass without proving anything.
  await expect(page.getByRole('button', { name: '发布帖子' })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/circle-home-paid-visitor.png` })
  await expectAccessible(page, '付费圈子 visitor')

  await page.getByRole('button', { name: '付费加入' }).click()
  await expect(page.getByText('¥9.9')).toBeVisible()
  await expect(page.getByText('365天')).toBeVisible()
  await expectAccessible(page, '付费加入 dialog')
  await page.getByRole('button', { name: '确认支付' }).click()
  // Scoping to the panel keeps the payment choices apart from controls on the page beneath it.
  const panel = page.locator('.pay-panel')
  await panel.getByRole('radio', { name: /支付宝/ }).click()
  await panel.getByRole('button', { name: '确定支付' }).click()
  await confirmOnCashier(page)
  // Joining is a separate request, sent once the buyer returns from the cashier, so the wait is
  // set up after the payment and just before 返回 is clicked.
  const joined = page.waitForRequest((r) => r.url().endsWith('/admin/orvane/circleMember') && r.method() === 'POST')
  await page.getByRole('button', { name: '返回' }).click()
  // The circle id travels as a string, and the order number must be digits only, which ties the
  // membership to a payment order.
  expect((await joined).postDataJSON()).toMatchObject({ circleId: String(CIRCLES.paid), mchOrderNo: expect.stringMatching(/^\d+$/) })
  await expect(page.getByText('欢迎加入数据分析进阶营')).toBeVisible()
  await expect(page.getByText('2成员')).toBeVisible()
  await expect(page.getByRole('button', { name: '发布帖子' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/circle-home-paid-member.png` })
  await expectAccessible(page, '付费圈子 member')

  await page.getByText('欢迎加入数据分析进阶营').click()
  await expect(page).toHaveURL(/post-detail\?id=4/)
  // The circle home below may show the same text on its card once it has reloaded.
  await expect(page.locator('.qm-page--active').getByText('电商用户留存分析').first()).toBeVisible()
  await page.getByRole('button', { name: '点赞' }).click()
  // The text must be exactly 1, which holds only because the reset post starts without likes; the
  // same goes for collecting below.
  await expect(page.getByRole('button', { name: '点赞' })).toHaveText('1')
  await page.getByRole('button', { name: '收藏' }).click()
  await expect(page.getByRole('button', { name: '收藏' })).toHaveText('1')

  const comment = page.waitForRequest((r) => r.url().endsWith('/admin/orvane/comment') && r.method() === 'POST')
  await page.getByPlaceholder('说点什么...').fill('第一期案例很实用！')
  await page.getByRole('button', { name: '发送' }).click()
  // The post id is sent as a string while createBy stays a number, and the comparison is strict
  // about that difference.
  expect((await comment).postDataJSON()).toMatchObject({
    creationId: String(POSTS.paidArticle),
    busType: 'circle',
    createBy: 2,
    params: { type: 'circle' },
  })
  await expect(page.getByText('第一期案例很实用！')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/post-page-member.png`, fullPage: true })
  await expectAccessible(page, '帖子 member')
})

test('the owner pins a post and it shows in the pinned block', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, postPage(5))
  await expect(page.getByText('答疑时间')).toBeVisible()
  await page.getByRole('button', { name: '操作' }).click()
  const sheet = page.locator('.van-action-sheet')
  // The full list in order, for someone who may manage the post. A guest gets only 举报 and 取消, as
  // the last test checks.
  await expect(sheet.getByRole('button')).toHaveText(['置顶', '加精', '编辑', '删除', '举报', '取消'])
  await page.screenshot({ path: `${SHOTS}/post-actions-owner.png` })
  await expectAccessible(page, '帖子操作 sheet')
  await sheet.getByRole('button', { name: '置顶' }).click()
  // The sheet has to be gone before it is opened again, otherwise the next click could land while
  // it is still closing.
  await expect(sheet).toBeHidden()
  await page.getByRole('button', { name: '操作' }).click()
  // The changed label shows that the pin was taken up, before the test leaves for the circle home.
  await expect(sheet.getByRole('button', { name: '取消置顶' })).toBeVisible()
  // Names match by substring unless exact is set, and 取消 is also part of 取消置顶, so a loose match
  // would find two buttons.
  await sheet.getByRole('button', { name: '取消', exact: true }).click()

  await page.getByRole('button', { name: /数据分析进阶营/ }).click()
  const pinned = page.getByRole('list', { name: '置顶帖子' })
  await expect(pinned.getByRole('button', { name: /答疑时间/ })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/circle-home-pinned.png` })
  await expectAccessible(page, '圈子主页 pinned')
})

test('signed out, a free circle shows its posts, the file area and the comments', async ({ page }) => {
  await page.goto('/h5/#' + circleHome(CIRCLES.free))
  // Exact, since 加入 would also match a longer label such as 付费加入.
  await expect(page.getByRole('button', { name: '加入', exact: true })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Vue 3 组合式 API 学习笔记' })).toBeVisible()
  await expect(page.getByText('391B').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/circle-home-free-guest.png` })
  await expectAccessible(page, '免费圈子 signed out')

  await page.getByRole('tab', { name: '资源分享' }).click()
  // Waiting for a post of the chosen channel first proves that the list has switched; only then
  // does the missing heading below mean it was filtered out.
  await expect(page.getByText('推荐一个好用的 Vite 插件合集')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Vue 3 组合式 API 学习笔记' })).toHaveCount(0)

  await page.goto('/h5/#' + postPage(POSTS.article))
  await expect(page.getByRole('button', { name: '根目录' })).toBeVisible()
  await page.getByRole('button', { name: /课件/ }).click()
  await expect(page.getByText('第一课.pdf')).toBeVisible()
  // Checked after the folder's file is on show, so the upload button is missing from a loaded file
  // area and not from an empty one.
  await expect(page.getByRole('button', { name: '上传文件' })).toHaveCount(0)
  await page.getByRole('button', { name: '操作' }).click()
  await expect(page.locator('.van-action-sheet').getByRole('button')).toHaveText(['举报', '取消'])
  // No exact match is needed here, because the guest's sheet has no 取消置顶 entry.
  await page.locator('.van-action-sheet').getByRole('button', { name: '取消' }).click()
  await page.screenshot({ path: `${SHOTS}/post-page-guest.png`, fullPage: true })
  await expectAccessible(page, '帖子 signed out')
})
