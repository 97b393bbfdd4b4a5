/*
 * Follows a card-key product from creation to sale with two browser contexts: the seller's page,
 * and a separate guest phone that shares no storage with it. The main test is one chain in which
 * stock goes from 0 to 5 by the import, two keys are delivered to the guest, and the seller then
 * finds those same two marked as sold. The second test looks at a sold-out product while signed
 * out. Screenshots and accessibility checks are taken at each settled view along the way.
 */
import { expectAccessible } from './support/a11y'
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { fakaDetail, fakaList, openCardSheet, payOnCashier, productRow } from './support/faka'
import { SHOTS, storedOrder } from './support/pay'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

/**
 * The order matters: the guest buys two and is expected to receive the first two of the list.
 */
const KEYS = ['KEY-AAA-001', 'KEY-BBB-002', 'KEY-CCC-003', 'KEY-DDD-004', 'KEY-EEE-005']

test('a seller creates a product and imports five keys; a guest buys two and sees them; the seller sees them sold', async ({ page, browser }) => {
  await openSignedIn(page, DEMO.seller, fakaList)
  await expect(productRow(page, '视频会员月卡兑换码')).toBeVisible()
  await expect(productRow(page, '视频会员月卡兑换码')).toContainText('库存: 4张')
  // `complete` becomes true when the browser has finished with the image, so the screenshot is not
  // taken in the middle of loading.
  await expect(productRow(page, '视频会员月卡兑换码').locator('img')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: `${SHOTS}/faka-list.png` })
  await expectAccessible(page, 'faka-list')

  // The editor: the checks come in order, then the product is published and the list opens forward.
  await page.getByRole('button', { name: '创建商品' }).click()
  await expect(page.locator('.nav-bar').getByText('创建')).toBeVisible()
  // Publishing an empty form must complain about the title first. With title and price filled in,
  // the next attempt gets as far as the category.
  await page.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('请输入商品标题')).toBeVisible()
  await page.getByPlaceholder('请输入商品标题').fill('测试点卡')
  await page.getByPlaceholder('请输入商品价格').fill('0.1')
  await page.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('请选择商品分类')).toBeVisible()
  await page.locator('[data-test="category"]').click()
  await page.locator('.van-picker-column__item').filter({ hasText: '激活码' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-test="category"]')).toContainText('激活码')
  await page.getByPlaceholder('请输入商品描述').fill('演示用激活码')
  await page.getByPlaceholder('请输入使用说明').fill('复制后在软件里激活')
  await page.screenshot({ path: `${SHOTS}/faka-editor.png` })
  await expectAccessible(page, 'faka-editor')
  await page.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(productRow(page, '测试点卡')).toBeVisible()
  await expect(productRow(page, '测试点卡')).toContainText('库存: 0张')

  // Import five keys, with blank lines and CR LF among them.
  await openCardSheet(page, '测试点卡')
  await expect(page.getByText('还没有卡密，点击添加卡密导入')).toBeVisible()
  await page.getByRole('button', { name: '添加卡密' }).click()
  // Spaces and a line break only: nothing is left after trimming, so the import has to be turned
  // down.
  await page.getByPlaceholder('请输入卡密内容').fill('  \n')
  await page.getByRole('button', { name: '确认导入' }).click()
  await expect(page.getByText('没有有效的卡密内容')).toBeVisible()
  // Covers a CR LF ending, an empty line, spaces around a key and a trailing line break. Splitting
  // and trimming must leave exactly the five keys, which the count of cards below confirms.
  await page.getByPlaceholder('请输入卡密内容').fill(`${KEYS[0]}\r\n${KEYS[1]}\n\n  ${KEYS[2]}  \n${KEYS[3]}\n${KEYS[4]}\n`)
  await page.screenshot({ path: `${SHOTS}/faka-import.png` })
  await expectAccessible(page, 'faka-import')
  await page.getByRole('button', { name: '确认导入' }).click()
  await expect(page.getByText('导入成功')).toBeVisible()
  await expect(page.locator('.card-sheet [data-test="card"]')).toHaveCount(5)
  await expect(page.locator('.card-sheet [data-test="card"]').getByText('未售')).toHaveCount(5)
  await expect(page.locator('.import-sheet')).toBeHidden()
  // Waiting for both the import sheet and the toast to go leaves the card list alone in the
  // screenshot and the accessibility check.
  await expect(page.getByText('导入成功')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/faka-cards.png` })
  await expectAccessible(page, 'faka-cards')
  await page.locator('.card-sheet').getByRole('button', { name: '关闭' }).click()
  await expect(productRow(page, '测试点卡')).toContainText('库存: 5张')
  const productHref = await page.evaluate(() => location.href)
  expect(productHref).toContain('faka')

  // A guest on another phone buys two.
  const guestContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  const guest = await guestContext.newPage()
  // The product's id is not shown in the steps so far, so it is looked up by name through the
  // seller's list call. This runs inside the seller's page because the token sits in that page's
  // localStorage. The first row is taken, which relies on the name matching just the new product.
  const id = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('loginInfo')!).accessToken
    const reply = await fetch('/admin/orvane/fakaProduct/list?pageNum=1&pageSize=10&name=测试点卡', { headers: { accessToken: token } })
    return ((await reply.json()) as { rows: Array<{ id: number }> }).rows[0].id
  })
  await guest.goto(fakaDetail(id))
  await expect(guest.getByRole('heading', { name: '测试点卡' })).toBeVisible()
  await expect(guest.getByText('有货(5)')).toBeVisible()
  // One press raises the quantity from 1 to 2, and 2 × 0.1 gives the 0.20 expected in the total,
  // the confirmation and the cashier.
  await guest.getByRole('button', { name: '增加' }).click()
  await expect(guest.locator('.faka-detail__total')).toHaveText('总价:¥0.20')
  await guest.screenshot({ path: `${SHOTS}/faka-detail-guest.png` })
  await expectAccessible(guest, 'faka-detail-guest')
  await guest.getByRole('button', { name: '立即购买' }).click()
  await expect(guest.getByText('购买2份,总价0.20元')).toBeVisible()
  await payOnCashier(guest, '¥0.20')
  const delivered = guest.locator('[data-test="delivered"]')
  await expect(delivered.getByText('卡密信息')).toBeVisible()
  await expect(delivered.getByText(KEYS[0])).toBeVisible()
  await expect(delivered.getByText(KEYS[1])).toBeVisible()
  // One copy button per key: exactly two keys are handed out, not the whole stock.
  await expect(delivered.getByRole('button', { name: '复制' })).toHaveCount(2)
  // The guest has no account, so the order number is looked up from the guest's own page; it has
  // to consist of digits only.
  expect(await storedOrder(guest, id)).toMatch(/^\d+$/)
  await guest.screenshot({ path: `${SHOTS}/faka-detail-paid.png` })
  await expectAccessible(guest, 'faka-detail-paid')
  await guestContext.close()

  // The seller's sheet shows the two as sold, without a delete mark.
  await openCardSheet(page, '测试点卡')
  await page.locator('.card-sheet').getByRole('tab', { name: '已售' }).click()
  const sold = page.locator('.card-sheet [data-test="card"]')
  // The filter must leave 2 of the 5 cards, and the next checks tie them to the keys the guest was
  // shown.
  await expect(sold).toHaveCount(2)
  await expect(sold.filter({ hasText: KEYS[0] })).toContainText('已售')
  await expect(sold.filter({ hasText: KEYS[1] })).toContainText('已售')
  // Holds for both rows at once, and the rows are known to be there from the count above.
  await expect(sold.getByRole('button', { name: '删除卡密' })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/faka-cards-sold.png` })
  await expectAccessible(page, 'faka-cards-sold')
})

// Relies on product 3 having no stock in the reset data. Buying is disabled then, while contacting
// the seller stays possible and leads to the sign-in dialog.
test('the product page signed out: stock, out-of-stock product, contact asks for sign-in', async ({ page }) => {
  await page.goto(fakaDetail(3))
  await expect(page.getByText('缺货(0)')).toBeVisible()
  await expect(page.getByRole('button', { name: '立即购买' })).toBeDisabled()
  await page.screenshot({ path: `${SHOTS}/faka-detail-out.png` })
  await expectAccessible(page, 'faka-detail-out')
  await page.getByRole('button', { name: '联系卖家' }).click()
  await expect(page.locator('.qm-login-dialog')).toBeVisible()
})
