/*
 * Tests who may do what in a circle: the owner, an administrator, a plain member and a visitor who
 * is not yet in it. The list tests find a row by nickname, open its action sheet and compare the
 * actions offered; the visitor tests start at the introduction or details page and end at the
 * circle's home. Where the request itself matters, waiting for it begins before the click that
 * sends it. Data is reset each time, because the tests change roles and memberships.
 */
import type { Page } from '@playwright/test'
import { DEMO, openSignedIn, resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'
import { CIRCLES, circleHome, postPage } from './support/circles'
import { activePage } from './support/square'

/**
 * Builds the route in the form openSignedIn takes, without the "#" prefix that a direct page.goto
 * needs.
 */
const memberList = (id: number) => `/pages/community/member-list?id=${id}`
/**
 * Matches a row by text it contains, inside the page currently active. The nickname has to be
 * distinctive enough to hit a single row.
 */
const rowOf = (page: Page, nickName: string) => activePage(page).locator('.member-row', { hasText: nickName })
/**
 * Searched in the whole page, not within the active page as the rows are.
 */
const actionSheet = (page: Page) => page.locator('.van-action-sheet')

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('the owner raises a member to administrator, who then pins a post of the circle', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, memberList(CIRCLES.free))
  const member = rowOf(page, '求知的小林')
  await expect(member).toContainText('成员')
  // One button for each of the three members, the owner's own row included.
  await expect(activePage(page).getByRole('button', { name: '管理成员' })).toHaveCount(3)
  await expectAccessible(page, '成员 as owner')

  // The owner's own row offers nothing but "取消".
  await rowOf(page, '青山知识铺').getByRole('button', { name: '管理成员' }).click()
  // With an array, toHaveText compares the number of buttons and their order as well as the texts,
  // so an extra action would fail here.
  await expect(actionSheet(page).getByRole('button')).toHaveText(['取消'])
  await actionSheet(page).getByRole('button', { name: '取消' }).click()
  // The sheet must be gone before the next row is clicked, or it would still lie over the list.
  await expect(actionSheet(page)).toBeHidden()

  await member.getByRole('button', { name: '管理成员' }).click()
  await expect(actionSheet(page).getByRole('button')).toHaveText(['设为管理员', '移出圈子', '取消'])
  await expectAccessible(page, '成员 action sheet')
  // Started before the click and awaited after it; if waiting began later, a quick request could
  // be missed.
  const changed = page.waitForRequest((r) => r.url().endsWith('/admin/orvane/circleMember/role') && r.method() === 'PUT')
  await actionSheet(page).getByRole('button', { name: '设为管理员' }).click()
  // Role 1 stands for administrator in this request. The id may be any number, and further fields
  // in the body would be accepted.
  expect((await changed).postDataJSON()).toMatchObject({ role: 1, id: expect.any(Number) })
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(actionSheet(page)).toBeHidden()
  // The locator looks the row up again, so this reads the role now shown in the list.
  await expect(member.locator('.member-row__role')).toHaveText('管理员')

  // The new administrator pins a post someone else wrote.
  await openSignedIn(page, DEMO.buyer, postPage(3))
  await expect(page.getByText('推荐一个好用的 Vite 插件合集')).toBeVisible()
  await page.getByRole('button', { name: '操作' }).click()
  await expect(actionSheet(page).getByRole('button', { name: '置顶', exact: true })).toBeVisible()
  await actionSheet(page).getByRole('button', { name: '置顶', exact: true }).click()
  await expect(actionSheet(page)).toBeHidden()

  // Opening the circle's home shows that the pin was stored and is not just a change on the post
  // page.
  await openSignedIn(page, DEMO.buyer, circleHome(CIRCLES.free))
  const pinned = page.getByRole('list', { name: '置顶帖子' })
  await expect(pinned.getByRole('button', { name: /推荐一个好用的 Vite 插件合集/ })).toBeVisible()
})

test('a plain member sees the list without any "more" icons; search finds by nickname and clearing brings all back', async ({ page }) => {
  await openSignedIn(page, DEMO.buyer, memberList(CIRCLES.free))
  await expect(activePage(page).locator('.member-row')).toHaveCount(3)
  // The three rows awaited above prove the list has loaded, so zero buttons means they are
  // withheld from a plain member.
  await expect(activePage(page).getByRole('button', { name: '管理成员' })).toHaveCount(0)
  await expectAccessible(page, '成员 as plain member')

  const box = page.getByPlaceholder('搜索成员昵称')
  await box.fill('墨言')
  await box.press('Enter')
  // The search narrows three rows to one; a part of the nickname is enough.
  await expect(activePage(page).locator('.member-row')).toHaveCount(1)
  await expect(rowOf(page, '墨言管理员')).toContainText('管理员')
  // Clearing must send an empty keyword. A request without that parameter gives null, which is not
  // equal to "", and is not taken for the one awaited.
  const cleared = page.waitForRequest((r) => r.url().includes('/circleMember/list') && new URL(r.url()).searchParams.get('keyword') === '')
  await activePage(page).getByRole('button', { name: '清除' }).click()
  // A changed keyword starts the list over from its first page.
  expect(new URL((await cleared).url()).searchParams.get('pageNum')).toBe('1')
  await expect(box).toHaveValue('')
  await expect(activePage(page).locator('.member-row')).toHaveCount(3)
})

test('an administrator removes a member, who leaves the list only after the server agrees', async ({ page }) => {
  await openSignedIn(page, DEMO.admin, memberList(CIRCLES.free))
  await rowOf(page, '求知的小林').getByRole('button', { name: '管理成员' }).click()
  // The pattern requires the address to end in a numeric id, so list and role requests do not
  // match.
  const removed = page.waitForRequest((r) => /\/admin\/orvane\/circleMember\/\d+$/.test(r.url()) && r.method() === 'DELETE')
  await actionSheet(page).getByRole('button', { name: '移出圈子' }).click()
  await removed
  // The success message comes first, then the row disappears: three members minus one leaves two.
  await expect(page.getByText('移出成功')).toBeVisible()
  await expect(rowOf(page, '求知的小林')).toHaveCount(0)
  await expect(activePage(page).locator('.member-row')).toHaveCount(2)
})

test('a visitor signs in from the introduction page of a free circle, joins it and lands on its home', async ({ page }) => {
  // Opened with page.goto and not openSignedIn, since this visitor has no session yet.
  await page.goto('/h5/#/pages/community/circle-intro?id=' + CIRCLES.plain)
  await expect(page.getByRole('heading', { name: '读书会' })).toBeVisible()
  await expect(page.getByText('部分内容')).toBeVisible()
  await expect(activePage(page).locator('.post-card')).toContainText('深度工作')
  await expectAccessible(page, '圈子介绍 signed out')

  // Signed out, the join button brings up the login form instead of joining.
  await page.getByRole('button', { name: '免费加入' }).click()
  await page.getByPlaceholder('请输入用户名').fill(DEMO.buyer.userName)
  await page.getByPlaceholder('请输入密码').fill(DEMO.buyer.password)
  // Signing in makes the page ask again whether the user is a member. Waiting for that request
  // keeps the second press of the join button from coming before the page has turned to the new
  // session.
  const reloaded = page.waitForRequest((r) => r.url().includes('/admin/orvane/circleMember/check/' + CIRCLES.plain))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await reloaded
  // Signing in alone neither joins the circle nor leaves the introduction.
  await expect(page).toHaveURL(/circle-intro/)

  const joined = page.waitForRequest((r) => r.url().endsWith('/admin/orvane/circleMember') && r.method() === 'POST')
  await page.getByRole('button', { name: '免费加入' }).click()
  // toEqual admits no further defined fields: the body holds the circle id alone, and as a string,
  // hence the String() around the number.
  expect((await joined).postDataJSON()).toEqual({ circleId: String(CIRCLES.plain) })
  await expect(page.getByText('加入成功')).toBeVisible()
  await expect(page).toHaveURL(/post-list\?id=3$/)
  await expect(page.getByRole('button', { name: '发布帖子' })).toBeVisible()

  // Going back shows the introduction again, now with "进入".
  await page.goBack()
  // The introduction is still beneath the home in the history, and its button has to reflect the
  // membership gained in the meantime.
  await expect(page).toHaveURL(/circle-intro/)
  await expect(page.getByRole('button', { name: '进入' })).toBeVisible()
})

test('the details page of a paid circle sends a visitor to its home with the paid-join dialog open; the poster and link share', async ({ page, context }) => {
  // Reading the clipboard back further down needs this permission; without it the browser may
  // refuse or prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openSignedIn(page, DEMO.buyer, '/pages/community/circleInfo?id=' + CIRCLES.paid)
  await expect(page.getByRole('heading', { name: '数据分析进阶营' })).toBeVisible()
  // The heading is already visible, so the preview section seen on the introduction page is really
  // absent here.
  await expect(page.getByText('部分内容')).toHaveCount(0)
  await expect(activePage(page).locator('.circle-intro-view__offer')).toContainText('¥9.9/365天')
  await expectAccessible(page, '圈子介绍 details, paid visitor')

  await page.getByRole('button', { name: '分享' }).click()
  await page.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  // The shared link has a short form with the id in the path, unlike the page route below, which
  // carries it as a query.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/#\/post-list\/2$/)

  await page.getByRole('button', { name: '分享' }).click()
  await page.getByRole('button', { name: '生成海报' }).click()
  await expect(page.getByRole('img', { name: '圈子海报' })).toBeVisible()
  await expectAccessible(page, '圈子海报')
  // The overlays are named "关闭" as well: the button is the one inside the poster.
  await page.getByRole('dialog', { name: '圈子海报' }).getByRole('button', { name: '关闭', exact: true }).click()
  // Closing the poster leaves the share sheet open, so it is dismissed before the page's own
  // button can be pressed.
  await page.getByRole('button', { name: '取消', exact: true }).click()

  await page.getByRole('button', { name: '付费加入' }).click()
  // The paid button does not join directly: it goes to the circle's home, and showPay=1 travels
  // along in the address.
  await expect(page).toHaveURL(/post-list\?id=2&showPay=1/)
  await expect(page.locator('.paid-join')).toBeVisible()
  await expect(page.locator('.paid-join')).toContainText('¥9.9')
})
