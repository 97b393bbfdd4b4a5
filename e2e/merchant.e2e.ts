/*
 * Takes a merchant application through its whole life: the wizard, the provider's back office,
 * signing, and the final state, plus a rejected application sent in again and the signed-out list.
 * The first test works with three tabs of one context: the applicant's page, the back office and
 * the signing page. They meet through the server, so a change made in one tab shows in the
 * applicant's page after it loads or checks the state again. Screenshots and accessibility checks
 * accompany the main states.
 */
import { expectAccessible } from './support/a11y'
import { apiLogin, DEMO, openSignedIn, resetData, expect, test } from './support'
import { confirmPicker, readApplication, shot, top, uploadCardPicture } from './support/merchant'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

/**
 * Looks inside toasts alone, so the same words elsewhere on the page cannot satisfy a check. Part
 * of the text is enough to match.
 */
const toastText = (page: import('@playwright/test').Page, text: string) => page.locator('.van-toast__text').filter({ hasText: text })

test('a user applies, the back office asks for signing, the user signs on the signing page and the check reports success', async ({
  page,
  context,
}) => {
  await openSignedIn(page, DEMO.buyer, '/pages/merchant/list')
  await expect(top(page).getByText('暂无申请记录')).toBeVisible()
  await shot(page, 'list-empty')
  await expectAccessible(page, 'list-empty')

  await top(page).getByRole('button', { name: '立即申请' }).click()
  await expect(top(page).getByText('主体类型')).toBeVisible()
  // The chosen type is shown in an input, so its value is compared, not its text. It is preset,
  // which is why step 1 can be left without any entry.
  await expect(top(page).locator('.van-field').filter({ hasText: '主体类型' }).locator('input')).toHaveValue('小微商户')
  await shot(page, 'apply-step1')
  await expectAccessible(page, 'apply-step1')
  await top(page).getByRole('button', { name: '下一步' }).click()

  // Step 2: an empty step stays, with its messages.
  await top(page).getByRole('button', { name: '下一步' }).click()
  // A refused step reports twice: a toast for the step as a whole and a message at the fields
  // concerned.
  await expect(toastText(page, '请完善当前步骤信息')).toBeVisible()
  await expect(top(page).getByText('请输入身份证姓名')).toBeVisible()
  await expect(top(page).getByText('身份证人像面照片不能为空')).toBeVisible()
  await shot(page, 'apply-step2-errors', true)
  await expectAccessible(page, 'apply-step2-errors')

  await top(page).getByPlaceholder('请输入身份证姓名').fill('林小溪')
  await top(page).getByPlaceholder('请输入身份证号码').fill('110101199003071234')
  await top(page).getByPlaceholder('身份证开始时间').click()
  await confirmPicker(page)
  // Choosing long-term validity removes the end date field, so a start date is enough to complete
  // the step.
  await top(page).getByText('长期有效').click()
  await expect(top(page).getByPlaceholder('身份证结束时间')).toHaveCount(0)
  await uploadCardPicture(page, '上传人像面')
  await uploadCardPicture(page, '上传国徽面')
  await shot(page, 'apply-step2-filled', true)
  await expectAccessible(page, 'apply-step2-filled')
  await top(page).getByRole('button', { name: '下一步' }).click()

  // Step 3: the server's bank list replaces the built-in one.
  await top(page).getByPlaceholder('请选择开户银行').click()
  // Waits for an entry of the server's list before confirming, or the choice could still come from
  // the built-in one. ":visible" leaves out popups that are in the page but closed.
  await expect(page.locator('.van-popup--bottom:visible').getByText('邮储银行')).toBeVisible()
  await confirmPicker(page)
  await top(page).getByPlaceholder('请输入开户名称').fill('林小溪')
  await top(page).getByPlaceholder('请输入银行账号').fill('6222020000001234567')
  await shot(page, 'apply-step3')
  await expectAccessible(page, 'apply-step3')
  await top(page).getByRole('button', { name: '下一步' }).click()

  // Step 4: a mobile number starting with 12 is refused.
  await top(page).getByPlaceholder('请输入管理员姓名').fill('林小溪')
  // Both numbers have eleven digits and differ in the second one, 2 against 3, so it is the prefix
  // that is refused and not the length.
  await top(page).getByPlaceholder('请输入手机号码').fill('12912345678')
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expect(top(page).getByText('请输入正确的手机号码')).toBeVisible()
  await top(page).getByPlaceholder('请输入手机号码').fill('13912345678')
  await top(page).getByRole('button', { name: '下一步' }).click()

  await top(page).getByPlaceholder('请输入店铺全称').fill('小溪的知识小店')
  await top(page).getByPlaceholder('请输入商户简称').fill('小溪知识')
  await shot(page, 'apply-step5')
  await expectAccessible(page, 'apply-step5')
  await top(page).getByRole('button', { name: '提交申请' }).click()
  await expect(toastText(page, '申请提交成功')).toBeVisible()

  // The list opens above the wizard.
  await expect(top(page).locator('.application-row')).toHaveCount(1)
  // The row carries the shop's full name from the last step, which shows that this application was
  // the one stored.
  await expect(top(page).getByText('小溪的知识小店')).toBeVisible()
  await expect(top(page).getByText('资料校验中')).toBeVisible()
  await shot(page, 'list-one')
  await expectAccessible(page, 'list-one')

  // The provider's back office, in a browser of its own: an administrator signs in first.
  const office = await context.newPage()
  // The tab belongs to the applicant's context, yet the back office still asks for an
  // administrator: the applicant's session does not count here.
  await office.goto('/sim/merchant')
  await expect(office.getByText('请使用管理员账号登录')).toBeVisible()
  // Before that sign-in no application data may appear on the page.
  await expect(office.getByText('小溪的知识小店')).toHaveCount(0)
  await shot(office, 'back-office-sign-in')
  await expectAccessible(office, 'back-office-sign-in')
  await office.getByLabel('用户名').fill(DEMO.admin.userName)
  await office.getByLabel('密码').fill(DEMO.admin.password)
  await office.getByRole('button', { name: '登录' }).click()
  await expect(office.getByText(`管理员：`)).toBeVisible()
  // Narrowed to the card of this shop, so the approval cannot land on another application.
  const card = office.locator('section.app').filter({ hasText: '小溪的知识小店' })
  await card.getByRole('button', { name: '通过审核' }).click()
  // The new state must be in place before the applicant opens the detail, which is expected to
  // show the same one.
  await expect(office.locator('section.app').filter({ hasText: '小溪的知识小店' }).getByText('待签约')).toBeVisible()
  await shot(office, 'back-office')
  await expectAccessible(office, 'back-office')

  await top(page).locator('.application-row').click()
  await expect(top(page).getByRole('heading', { name: '申请进度' })).toBeVisible()
  await expect(top(page).locator('.state-badge').first()).toHaveText('待签约')
  // Personal data comes back masked. The three-character name keeps its first and last character,
  // and the mobile number keeps three digits in front and four at the end.
  await expect(top(page).getByText('林*溪').first()).toBeVisible()
  await expect(top(page).getByText('139****5678')).toBeVisible()
  // The 19-digit account number keeps four digits at either end, with eleven stars between them.
  await expect(top(page).getByText('6222***********4567')).toBeVisible()
  await shot(page, 'detail-need-sign', true)
  await expectAccessible(page, 'detail-need-sign')

  await top(page).getByRole('button', { name: '立即签约' }).click()
  await expect(page.getByRole('img', { name: '签约二维码' })).toBeVisible()
  await shot(page, 'sign-dialog')
  await expectAccessible(page, 'sign-dialog')

  // Not signed yet.
  await page.getByRole('button', { name: '检查签约状态' }).click()
  // Checking too early must report that signing is outstanding and leave the dialog open; the same
  // button is pressed again later.
  await expect(toastText(page, '尚未完成签约')).toBeVisible()

  // The administrator signs on the page the QR code names.
  const session = await apiLogin(page.request, DEMO.buyer)
  // The query sits behind "#" in a hash route, so the "#" is removed before URL can find the id.
  const id = new URL(page.url().replace('#', '')).searchParams.get('id')!
  // Reads the signing address from the server with the applicant's token, so the test does not
  // have to decode the QR picture.
  const { signUrl } = await readApplication(page, session.accessToken, id)
  const signing = await context.newPage()
  await signing.goto(signUrl!)
  await signing.getByRole('button', { name: '确认签约' }).click()
  // The provider's side must have recorded the signature before the applicant checks again.
  await expect(signing.getByRole('heading', { name: '已完成签约' })).toBeVisible()
  await shot(signing, 'signing-page')
  await expectAccessible(signing, 'signing-page')

  // Back to the applicant's tab, where the signing dialog is still open from before. The check
  // that failed earlier now finds the signature.
  await page.bringToFront()
  await page.getByRole('button', { name: '检查签约状态' }).click()
  await expect(toastText(page, '签约成功')).toBeVisible()
  // Success closes the dialog without a further click and updates the detail beneath it.
  await expect(page.getByRole('img', { name: '签约二维码' })).toBeHidden()
  await expect(top(page).getByText('签约成功，你的商户号是')).toBeVisible()
  await expect(top(page).locator('.state-badge').first()).toHaveText('完成')
  await shot(page, 'detail-finish', true)
  await expectAccessible(page, 'detail-finish')
})

test('a rejected application is opened again with its data and submitted under the same number', async ({ page }) => {
  await openSignedIn(page, DEMO.seller, '/pages/merchant/list')
  await expect(top(page).locator('.application-row')).toHaveCount(3)
  await shot(page, 'list-seller')
  await expectAccessible(page, 'list-seller')

  await top(page).getByRole('tab', { name: '已驳回' }).click()
  await expect(top(page).locator('.application-row')).toHaveCount(1)
  await top(page).getByRole('tab', { name: '待签约' }).click()
  await expect(top(page).getByText('暂无申请记录')).toBeVisible()
  // An empty filter result is not an empty list: the apply button offered to the buyer without any
  // applications must not appear here.
  await expect(top(page).getByRole('button', { name: '立即申请' })).toHaveCount(0)
  await top(page).getByRole('tab', { name: '已驳回' }).click()
  // The number is cut out of the row's text as "MA" followed by 20 digits. With no match the
  // result is undefined, and the next line stops the test there.
  const requestNo = (await top(page).locator('.application-row').textContent())?.match(/MA\d{20}/)?.[0]
  expect(requestNo).toBeDefined()
  await top(page).locator('.application-row').click()

  await expect(top(page).getByText('驳回原因：')).toBeVisible()
  await expect(top(page).getByText('身份证国徽面照片不清晰，请重新上传。')).toBeVisible()
  // A rejected application must not show any step of its progress as completed.
  await expect(top(page).locator('.progress-line__step--completed')).toHaveCount(0)
  await shot(page, 'detail-rejected', true)
  await expectAccessible(page, 'detail-rejected')

  await top(page).getByRole('button', { name: '重新申请' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(top(page).getByText('主体类型')).toBeVisible()
  // Four presses lead from step 1 to step 5. Nothing is typed on the way, so each step passes on
  // the data loaded from the rejected application; a missing value would hold the wizard back and
  // the next check would fail.
  for (let step = 0; step < 4; step++) await top(page).getByRole('button', { name: '下一步' }).click()
  await expect(top(page).getByPlaceholder('请输入店铺全称')).toHaveValue('青山读书会')
  await top(page).getByPlaceholder('请输入店铺全称').fill('青山读书会（新）')
  await top(page).getByRole('button', { name: '提交申请' }).click()
  await expect(toastText(page, '申请提交成功')).toBeVisible()
  await expect(top(page).getByText('青山读书会（新）')).toBeVisible()
  // Seeing the number noted earlier shows that the rejected application was updated and kept its
  // identity.
  await expect(top(page).getByText(requestNo!)).toBeVisible()
})

test('signed out, the list loads nothing and raises no sign-in', async ({ page }) => {
  await page.goto('/h5/#/pages/merchant/list')
  await expect(top(page).getByText('登录后可查看申请记录')).toBeVisible()
  // The prompt is visible by now, so the page has settled, and a login form that opened by itself
  // would be found here.
  await expect(page.getByText('密码登录')).toHaveCount(0)
  await shot(page, 'list-signed-out')
  await expectAccessible(page, 'list-signed-out')
})
