/*
 * Drives the comment section of a work page in three roles: a buyer, the seller whose work it is,
 * and a visitor without a session. The first test is one long story on work 1, where each step
 * builds on the data left by the one before, so its steps can't be reordered. The number in
 * brackets is the running check: it starts at 2, goes to 3, back to 2 and ends at 1.
 */
import type { Page } from '@playwright/test'
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'
import { SHOTS, workPage } from './support/pay'

// The first test leaves work 1 with other comments than it found, and the signed-out test reads
// the same thread, so the data is put back before each test.
test.beforeEach(async ({ request }) => {
  await resetData(request)
})

const section = (page: Page) => page.locator('.comment-section')
/**
 * An item that wraps another one also contains its text, so a filter by text can match several.
 * `last()` takes the latest in document order, which is the innermost when items nest.
 */
const comment = (page: Page, text: string) => section(page).locator('.comment-item').filter({ hasText: text }).last()

test('a buyer comments, replies to a reply and deletes their comment; the author deletes someone else’s', async ({ page }) => {
  await openSignedIn(page, DEMO.buyer, '/pages/creation/detail?id=1')
  await expect(section(page).getByText('(2)')).toBeVisible()

  // A new comment.
  await section(page).getByPlaceholder('说点什么...').fill('刚买了，内容很扎实')
  await section(page).getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(section(page).getByText('(3)')).toBeVisible()
  await expect(comment(page, '刚买了，内容很扎实')).toBeVisible()

  // A reply to the author's reply.
  const authorsReply = section(page).locator('.comment-item--reply').filter({ hasText: '适合的，第一课从安装环境讲起。' })
  await authorsReply.getByRole('button', { name: '回复' }).click()
  await expect(section(page).getByText('回复 青山知识铺')).toBeVisible()
  await section(page).getByPlaceholder('说点什么...').fill('那我放心了')
  await section(page).getByRole('button', { name: '发送' }).click()
  // Searching among the reply items only means that a text posted as a new top-level comment would
  // fail here.
  const reply = section(page).locator('.comment-item--reply').filter({ hasText: '那我放心了' })
  await expect(reply).toBeVisible()
  await expect(reply.getByText('@ 青山知识铺')).toBeVisible()
  await page.locator('.comment-section').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/comments-buyer.png` })
  await expectAccessible(page, 'comments, buyer replying')

  // Delete shows only on the buyer's own comments, not on the admin's.
  await expect(comment(page, '讲得很清楚，推荐。').getByRole('button', { name: '删除' })).toHaveCount(0)
  await comment(page, '刚买了，内容很扎实').getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(section(page).getByText('刚买了，内容很扎实')).toHaveCount(0)
  // The count is 2 again although the reply was added in between: 2 + 1 comment - 1 deleted. A
  // reply therefore must not change the number.
  await expect(section(page).getByText('(2)')).toBeVisible()

  // The author may delete anyone's comment on the work.
  await page.evaluate(() => localStorage.clear())
  // With the storage emptied, the buyer's login is gone and the seller starts from a fresh
  // sign-in.
  await openSignedIn(page, DEMO.seller, '/pages/creation/detail?id=1')
  const adminsComment = comment(page, '讲得很清楚，推荐。')
  await adminsComment.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(section(page).getByText('讲得很清楚，推荐。')).toHaveCount(0)
  await expect(section(page).getByText('(1)')).toBeVisible()
})

test('signed out: the thread reads, and replying asks for sign-in', async ({ page }) => {
  await page.goto(workPage(1))
  await expect(section(page).getByText('课程适合完全没有前端基础的人吗？')).toBeVisible()
  // A count of 0 also holds on a page that has not loaded yet, so the wait for a known comment
  // above has to come first.
  await expect(section(page).getByRole('button', { name: '删除' })).toHaveCount(0)
  await section(page).getByRole('button', { name: '回复' }).first().click()
  await expect(page.locator('.qm-login-dialog')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/comments-signed-out-login.png` })
  await expectAccessible(page, 'comments, sign-in dialog')
})

test('a work without comments invites the first one', async ({ page }) => {
  await page.goto(workPage(5))
  await expect(section(page).getByText('暂无评论，快来抢沙发吧~')).toBeVisible()
  await expect(section(page).getByText('(0)')).toBeVisible()
  await expectAccessible(page, 'comments, empty')
})
