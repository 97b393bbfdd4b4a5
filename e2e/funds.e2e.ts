/*
 * Walks a seller through the money pages, from the balance and its movements to the withdrawal
 * sheet and the payout list. It is a single test whose steps depend on each other: the data is
 * reset first, so figures and row counts can be exact, and the withdrawal made in the sheet is the
 * payout looked for at the end. Screenshots and accessibility checks are taken along the way.
 */
import { expectAccessible } from './support/a11y'
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { SHOTS } from './support/orders'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('a seller withdraws part of the available balance and finds the payout', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/creation/data')
  await expect(page.locator('[data-figure="available"]')).toHaveText('¥79')
  await expect(page.locator('[data-figure="frozen"]')).toHaveText('¥93.9')
  await expect(page.locator('.movement')).toHaveCount(7)
  await page.screenshot({ path: `${SHOTS}/funds-movements.png`, fullPage: true })
  await expectAccessible(page, 'funds-movements')

  // Choosing a filter does not reload until "搜索".
  await page.getByRole('button', { name: /全部/ }).click()
  await page.locator('.van-picker-column__item', { hasText: '支出' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(page.locator('.movement')).toHaveCount(7)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.locator('.movement')).toHaveCount(2)
  // Back to the unfiltered list, so that the new withdrawal can be checked as its first row later
  // on.
  await page.getByRole('button', { name: '重置' }).click()
  await expect(page.locator('.movement')).toHaveCount(7)

  await page.getByRole('button', { name: '提现' }).click()
  const sheet = page.locator('.withdraw-sheet')
  await expect(sheet.getByText('申请提现')).toBeVisible()
  await sheet.getByPlaceholder('请输入真实姓名').fill('林青山')
  await sheet.getByPlaceholder('请输入支付宝账号').fill('qingshan@example.com')
  await sheet.getByPlaceholder('请输入提现金额').fill('200')
  await sheet.getByRole('button', { name: '确认提现' }).click()
  // 200 is more than the ¥79 available, so the sheet refuses it and stays open. The name and
  // account remain filled, and the second attempt rewrites just the amount.
  await expect(page.getByText('提现金额不能大于可提现金额')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/funds-withdraw-sheet.png` })
  await expectAccessible(page, 'funds-withdraw-sheet')
  await sheet.getByPlaceholder('请输入提现金额').fill('50')
  await sheet.getByRole('button', { name: '确认提现' }).click()
  await expect(page.getByText('提现申请成功')).toBeVisible()
  // 79 - 50 = 29: the balance drops as soon as the request is accepted.
  await expect(page.locator('[data-figure="available"]')).toHaveText('¥29')
  await expect(page.locator('.movement').first()).toContainText('-50')
  await expect(page.locator('.movement').first()).toContainText('提现')

  // A money-in row opens its order.
  await page.locator('.movement__main--link').first().click()
  await expect(page.getByText('订单信息')).toBeVisible()

  await page.goto('/h5/#/pages/payment/payment-records')
  // The new payout is listed first, so two of the three were there before this test.
  await expect(page.locator('.payout')).toHaveCount(3)
  await expect(page.locator('.payout').first()).toContainText('¥50')
  await expect(page.locator('.payout').first()).toContainText('提现成功')
  await page.screenshot({ path: `${SHOTS}/funds-payouts.png`, fullPage: true })
  await expectAccessible(page, 'funds-payouts')
})
