/*
 * Follows a refund through its rounds between buyer and seller, lets a guest ask for one by order
 * number, and reads the seller's order statistics. The orders needed are made and paid by request
 * rather than through the pay screens. The order number that comes back ties a test together: it
 * finds the same order in the buyer's list, the seller's list and on the refund page. Roles change
 * by calling openSignedIn again on the same page, so the steps of a test build on each other and
 * can't be reordered.
 */
import { expectAccessible } from './support/a11y'
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { askForRefund, buyWork, orderRow, SHOTS } from './support/orders'
import { payByRequest } from './support/pay'

/** The smallest PNG (1×1), a proof picture. */
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

// The badge counts of 3 and the ¥93.90 total below are exact, so they hold only when the data is
// put back before each test.
test.beforeEach(async ({ request }) => {
  await resetData(request)
})

// The order goes from 支付成功 to 退款中, back to 支付成功 when the seller refuses, to 退款中 again, and ends at
// 已退款.
test('a buyer asks for a refund, the seller refuses it on the 退款中 tab, the buyer asks again and the seller refunds', async ({ page }) => {
  const mchOrderNo = await buyWork(page.request, DEMO.buyer, 2)

  // The buyer asks on their bought orders.
  await openSignedIn(page, DEMO.buyer, '/pages/creation/buyerOrder')
  // A locator is looked up anew at each use, so this one still finds the row after its state text
  // and buttons change.
  const row = orderRow(page, mchOrderNo)
  await expect(row.getByText('支付成功')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/orders-buyer-list.png` })
  await expectAccessible(page, 'orders-buyer-list')
  await row.getByRole('button', { name: '申请退款' }).click()
  const sheet = page.locator('.refund-sheet')
  await expect(sheet.getByText('¥29.9')).toBeVisible()
  // A short reason is refused at its field, and nothing is sent.
  await sheet.getByPlaceholder('请详细描述退款原因').fill('太短了')
  // The reason typed has 3 characters and the minimum is ten, so the sheet stays open with its
  // error.
  await sheet.getByRole('button', { name: '提交申请' }).click()
  await expect(sheet.getByText('退款原因至少10个字')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/orders-refund-sheet.png` })
  await expectAccessible(page, 'orders-refund-sheet')
  // fill replaces the short text instead of adding to it; these 18 characters pass the minimum of
  // ten.
  await sheet.getByPlaceholder('请详细描述退款原因').fill('电子书缺少第五章的全部内容，无法学习')
  await sheet.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('退款申请已提交')).toBeVisible()
  await expect(row.getByText('退款中')).toBeVisible()
  // While a refund is pending the order can't be asked for again. The wait for 退款中 comes first, so
  // this looks at the updated row.
  await expect(row.getByRole('button', { name: '申请退款' })).toHaveCount(0)

  // The seller sees the badge on the workbench and on the tab, then refuses.
  await openSignedIn(page, DEMO.seller, '/pages/common/menu-list')
  // This test asked for one refund, so the other two counted here were there before it. The
  // workbench badge, the tab badge and the rows listed under the tab must agree on 3.
  await expect(page.getByRole('button', { name: '我卖出的' }).locator('.van-badge')).toHaveText('3')
  await page.getByRole('button', { name: '我卖出的' }).click()
  await expect(page.getByRole('tab', { name: /退款中/ }).locator('.tab-strip__badge')).toHaveText('3')
  await page.getByRole('tab', { name: /退款中/ }).click()
  const sold = orderRow(page, mchOrderNo)
  await expect(sold).toBeVisible()
  await expect(page.locator('.order-row')).toHaveCount(3)
  await page.screenshot({ path: `${SHOTS}/orders-seller-refunding.png` })
  await expectAccessible(page, 'orders-seller-refunding')
  await sold.locator('.order-row__object').click()
  await expect(page.getByText('退款信息')).toBeVisible()
  await expect(page.getByText('电子书缺少第五章的全部内容，无法学习')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/orders-detail-seller.png`, fullPage: true })
  await expectAccessible(page, 'orders-detail-seller')
  await page.getByRole('button', { name: '拒绝退款' }).click()
  await page.getByPlaceholder('描述原因').fill('第五章在附件里，请查看附件')
  await page.getByRole('button', { name: '确定' }).click()
  // Refused, the order is paid again; a paid order's application is not fetched.
  await expect(page.locator('.order-detail__banner')).toHaveText('支付成功')
  await expect(page.getByText('退款信息')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '拒绝退款' })).toHaveCount(0)
  // Names match by substring unless exact is set, and 退款 is also part of 拒绝退款. The button shows
  // that a seller can still refund a paid order after refusing an application.
  await expect(page.getByRole('button', { name: '退款', exact: true })).toBeVisible()

  // The buyer asks again; the seller refunds.
  await openSignedIn(page, DEMO.buyer, '/pages/creation/buyerOrder')
  // The wording differs from the first reason, so finding it on the seller's detail page proves
  // that the new application is shown and not the refused one.
  await askForRefund(page, mchOrderNo, '附件里也没有第五章，再次申请退款')
  await openSignedIn(page, DEMO.seller, '/pages/creation/order')
  await orderRow(page, mchOrderNo).locator('.order-row__object').click()
  await expect(page.getByText('附件里也没有第五章，再次申请退款')).toBeVisible()
  await page.getByRole('button', { name: '退款', exact: true }).click()
  // A refund is asked for once more before the money goes back.
  const ask = page.getByRole('dialog').filter({ hasText: '确认退款' })
  // The dialog writes the sum with the full-width ￥, while the buyer's sheet uses ¥. The two are
  // different characters, so one text can't be copied into the other check.
  await expect(ask).toContainText('确定要退款￥29.9给买家吗？退款后无法撤销。')
  await page.screenshot({ path: `${SHOTS}/orders-refund-confirm.png` })
  await expectAccessible(page, 'orders-refund-confirm')
  await ask.getByRole('button', { name: '确定退款' }).click()
  await expect(page.getByText('退款成功')).toBeVisible()
  await expect(page.locator('.order-detail__banner')).toHaveText('已退款')
  await expect(page.getByText('已同意')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/orders-detail-refunded.png`, fullPage: true })
  await expectAccessible(page, 'orders-detail-refunded')

  // The buyer's view: the seller's row, no seller footer.
  await openSignedIn(page, DEMO.buyer, '/pages/creation/buyerOrder')
  await orderRow(page, mchOrderNo).locator('.order-row__object').click()
  // Waiting for this row first shows that the detail has rendered; the count of zero below would
  // also pass on a page that is still empty.
  await expect(page.getByText('商户')).toBeVisible()
  await expect(page.getByRole('button', { name: '退款', exact: true })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/orders-detail-buyer.png`, fullPage: true })
  await expectAccessible(page, 'orders-detail-buyer')
})

test('a guest finds a paid order by its number on the refund page and asks for a refund', async ({ page }) => {
  // Nobody has signed in within this test, so the order is created as a guest's. Its number, taken
  // from the reply, is all the refund page gets to find it.
  const reply = await page.request.get('/admin/pay?busId=1&busType=creation&wayCode=ALI_WAP&num=1&openid=')
  const mchOrderNo = ((await reply.json()) as { data: { mchOrderNo: string } }).data.mchOrderNo
  await payByRequest(page.request, mchOrderNo)

  await page.goto('/h5/#/pages/payment/refundOrder')
  await expect(page.getByText('我的->账单->账单详情。然后把订单号复制到此即可')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/refund-page-guest.png`, fullPage: true })
  await expectAccessible(page, 'refund-page-guest')
  await page.getByPlaceholder('输入订单号查询').fill(mchOrderNo)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(orderRow(page, mchOrderNo)).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/refund-page-found.png` })
  await expectAccessible(page, 'refund-page-found')
  // Without a session the proof picture goes up for the order named by its number.
  const proof = page.waitForRequest((r) => r.url().includes('/api/image/refundProof?mchOrderNo=' + mchOrderNo))
  // The wait for the upload was started before this step because waitForRequest sees only requests
  // sent after it is called. Awaiting it up there would hang, as this call is what triggers the
  // upload.
  await askForRefund(page, mchOrderNo, '课程内容和介绍不一致，申请全额退款', TINY_PNG)
  await proof
  await expect(orderRow(page, mchOrderNo).getByText('退款中')).toBeVisible()
})

test('the statistics: seven days on opening, quick ranges and the chart', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/creation/order')
  await page.getByRole('button', { name: '查看统计' }).click()
  await expect(page.getByText('订单日统计')).toBeVisible()
  // Given a string, toHaveText compares the whole text, so the label and its value are written run
  // together. Both figures are read before a range is picked and belong to the range the screen
  // opens with.
  await expect(page.locator('.order-stats__figure').nth(1)).toHaveText('订单数3')
  await expect(page.locator('.order-stats__figure').first()).toHaveText('总金额¥93.90')
  await expect(page.locator('canvas.stats-chart__canvas')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/stats-seller.png`, fullPage: true })
  await expectAccessible(page, 'stats-seller')
  await page.getByRole('button', { name: '今年' }).click()
  // The chosen range is exposed through aria-pressed, so the check doesn't depend on how the
  // button is styled.
  await expect(page.getByRole('button', { name: '今年' })).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('tab', { name: '按月统计' }).click()
  await expect(page.getByText('订单月统计')).toBeVisible()
  await page.getByRole('button', { name: '昨天' }).click()
  await page.screenshot({ path: `${SHOTS}/stats-yesterday.png`, fullPage: true })
  await expectAccessible(page, 'stats-yesterday')
})
