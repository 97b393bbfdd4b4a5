import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, openSignedIn, resetData, test } from './support'
import { buyWork, orderRow } from './support/orders'

// One write however many taps: each save is tapped twice while its request is on its way, and again in
// the pause after the success toast; the server receives one request and holds one record.

const top = (page: Page) => page.locator('.qm-page--active')
const toast = (page: Page, text: string) => page.locator('.van-toast__text').filter({ hasText: text })

/**
 * Holds the write's reply until the taps are done, and counts the writes that reach the server.
 * `release` lets the held request through.
 */
async function holdWrites(page: Page, method: string, path: RegExp) {
  const sent: string[] = []
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      if (route.request().method() !== method) return route.continue()
      sent.push(route.request().url())
      await released
      await route.continue()
    },
  )
  return { sent, release }
}

/** Two taps while the request is held, then one more during the success pause once `success` shows. */
async function tapThrice(page: Page, button: Locator, writes: { sent: string[]; release(): void }, success: string) {
  await button.dblclick()
  await expect.poll(() => writes.sent.length).toBe(1)
  writes.release()
  await expect(toast(page, success)).toBeVisible()
  // The button may be leaving with its sheet: a click on whatever is still there, never a wait for it.
  await button.evaluateAll((found) => found.forEach((el) => (el as HTMLElement).click()))
}

test.beforeEach(async ({ request }) => resetData(request))

test('the merchant wizard submits once and opens one list', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/merchant/list')
  await top(page).getByRole('tab', { name: '已驳回' }).click()
  await top(page).locator('.application-row').click()
  await top(page).getByRole('button', { name: '重新申请' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  for (let step = 0; step < 4; step++) await top(page).getByRole('button', { name: '下一步' }).click()
  const listsBefore = await page.locator('.merchant-list').count()
  const writes = await holdWrites(page, 'POST', /^\/admin\/sp\/merchantApplication\/submit$/)
  await tapThrice(page, top(page).getByRole('button', { name: '提交申请' }), writes, '申请提交成功')
  await expect(top(page).locator('.application-row')).toHaveCount(3)
  expect(writes.sent).toHaveLength(1)
  expect(await page.locator('.merchant-list').count()).toBe(listsBefore + 1)
})

test('the knowledge base editor creates one knowledge base', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/knowledge/knowledge-list')
  await top(page).getByRole('button', { name: '创建知识库' }).click()
  await top(page).getByPlaceholder('请输入知识库名称').fill('只建一个')
  const writes = await holdWrites(page, 'POST', /^\/api\/knowledgeBase$/)
  await tapThrice(page, top(page).getByRole('button', { name: '创建' }), writes, '创建成功')
  await expect(top(page).locator('.kb-row').first()).toContainText('只建一个')
  expect(writes.sent).toHaveLength(1)
  await expect(top(page).locator('.kb-row', { hasText: '只建一个' })).toHaveCount(1)
})

test('the work editor saves once and opens my works once', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/creation/list')
  const search = top(page).getByPlaceholder('请输入标题')
  await search.fill('Python')
  await search.press('Enter')
  await top(page).locator('.work-card').getByRole('button', { name: '编辑' }).click()
  await expect(top(page).locator('#public-editor')).toContainText('pandas')
  // The editor's steps: description, paid content, then the settings with "发布".
  await top(page).getByRole('button', { name: '继续' }).click()
  await top(page).getByRole('button', { name: '继续' }).click()
  const listsBefore = await page.locator('.my-works').count()
  const writes = await holdWrites(page, 'PUT', /^\/admin\/orvane\/creation$/)
  await tapThrice(page, top(page).getByRole('button', { name: '发布' }), writes, '更新成功')
  await expect(top(page).locator('.my-works')).toBeVisible()
  expect(writes.sent).toHaveLength(1)
  expect(await page.locator('.my-works').count()).toBe(listsBefore + 1)
})

test('the refund sheet sends one refund application', async ({ page }) => {
  const mchOrderNo = await buyWork(page.request, DEMO.buyer, 2)
  await openSignedIn(page, DEMO.buyer, '/pages/creation/buyerOrder')
  await orderRow(page, mchOrderNo).getByRole('button', { name: '申请退款' }).click()
  const sheet = page.locator('.refund-sheet')
  await sheet.getByPlaceholder('请详细描述退款原因').fill('电子书缺少第五章的全部内容，无法学习')
  const writes = await holdWrites(page, 'POST', /^\/admin\/orvane\/refundApply$/)
  await tapThrice(page, sheet.getByRole('button', { name: '提交申请' }), writes, '退款申请已提交')
  await expect(orderRow(page, mchOrderNo).getByText('退款中')).toBeVisible()
  expect(writes.sent).toHaveLength(1)
})
