/*
 * Covers registering and signing in, on the full login screen and in the dialog that a page can
 * open. The helpers each handle one stage: ticking the agreement, filling the login form, filling
 * the register form and making up a fresh account. On the login screen the agreement has to be
 * given before credentials are accepted, whereas the dialog test signs in without it. Refused
 * attempts are followed by a valid one on the same form, which shows that a failure leaves it
 * usable.
 */
import type { Page } from '@playwright/test'
import { DEMO, resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'

test.beforeEach(async ({ request }) => {
  await resetData(request)
})

/**
 * Limits lookups to the login screen, since the messages tab has a button with the same "登录" name.
 * The locator is resolved when used, so it may be created before the screen is shown.
 */
function loginScreen(page: Page) {
  return page.locator('.login-page')
}

/**
 * Expects the box to be unticked. Clicking it opens a confirmation, and the box counts as ticked
 * after "确定"; waiting for aria-checked keeps a following sign-in from running too early.
 */
async function agree(page: Page) {
  await loginScreen(page).locator('.van-checkbox').click()
  const confirm = page.locator('.van-dialog').filter({ hasText: '确定同意《用户协议》和《隐私政策》?' })
  await expect(confirm).toBeVisible()
  await expectAccessible(page, 'agreement confirm')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(confirm).toBeHidden()
  await expect(loginScreen(page).locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true')
}

/**
 * Stops after pressing the button and checks no result, so it serves refused and accepted attempts
 * alike. fill replaces what is in a field, which lets it be called repeatedly on the same screen.
 */
async function signInOnScreen(page: Page, account: { userName: string; password: string }) {
  const screen = loginScreen(page)
  await screen.getByPlaceholder('用户名', { exact: false }).fill(account.userName)
  // Exact here: the placeholder must be the whole word, while the user name field above is found
  // by part of its placeholder.
  await screen.getByPlaceholder('密码', { exact: true }).fill(account.password)
  await screen.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Needs the register page to be open already. It waits for the success message and leaves the page
 * that follows to the caller.
 */
async function registerOnPage(page: Page, account: { userName: string; nickName: string; password: string }) {
  const form = page.locator('.register-page')
  await expect(form.getByText('欢迎成为Quillmoor的用户')).toBeVisible()
  await expectAccessible(page, 'register page')
  await form.getByPlaceholder('请输入用户名').fill(account.userName)
  await form.getByPlaceholder('请输入昵称').fill(account.nickName)
  await form.getByPlaceholder('请输入密码').fill(account.password)
  await form.getByPlaceholder('请确认密码').fill(account.password)
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
}

/**
 * The suffix is the last six base-36 digits of the clock in milliseconds. It repeats after 36^6
 * ms, about 25 days, so runs in between get different names; two calls in the same millisecond
 * would get the same one.
 */
function newAccount() {
  const suffix = Date.now().toString(36).slice(-6)
  return { userName: 'reader' + suffix, nickName: '新读者', password: 'reader-pw1' }
}

test('signing in on the login screen from the messages tab lands on the messages tab signed in', async ({ page }) => {
  await page.goto('/h5/')
  await expect(page).toHaveURL(/#\/pages\/chat\/chat/)
  await expect(page.getByText('登录后即可查看消息与好友动态')).toBeVisible()
  await expectAccessible(page, 'messages tab, signed out')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await expect(loginScreen(page).getByText('欢迎登录')).toBeVisible()
  await expectAccessible(page, 'login screen')

  // Without the agreement nothing is sent.
  await signInOnScreen(page, DEMO.buyer)
  await expect(page.getByText('请勾选同意用户协议')).toBeVisible()
  // The refusal shows a message and must not leave the login screen.
  await expect(page).toHaveURL(/#\/pages\/login\/login/)

  await agree(page)
  // The agreement is now given, so this attempt gets as far as the password check. It stays given
  // after the failure: the next sign-in does not call agree again.
  await signInOnScreen(page, { userName: DEMO.buyer.userName, password: 'wrong-pass' })
  await expect(page.getByText('用户名或密码不正确')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)

  await signInOnScreen(page, DEMO.buyer)
  await expect(page).toHaveURL(/#\/pages\/chat\/chat/)
  await expect(page.getByText('暂无消息')).toBeVisible()
  await expectAccessible(page, 'messages tab, signed in')
  // The app stores its values as JSON, so a plain string has to be parsed before comparing. A
  // missing key yields null and fails the comparison.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userName') ?? 'null'))).toBe('buyer')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('isAgree') ?? 'null'))).toBe(true)
  // With nothing stored the fallback is an empty object, whose token is undefined, so the check
  // fails cleanly instead of throwing on null.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? '{}').accessToken)).toBeTruthy()

  // Opening the login screen again while signed in leads straight back.
  await page.goto('/h5/#/pages/login/login')
  await expect(page).toHaveURL(/#\/pages\/chat\/chat/)
})

test('a new user registers on the register page and signs in on the login screen', async ({ page }) => {
  const account = newAccount()
  // Opened by link, with nothing below: the page continues to the login screen.
  await page.goto('/h5/#/pages/register/register')
  await registerOnPage(page, account)
  await expect(page).toHaveURL(/#\/pages\/login\/login/)

  // Registering does not sign the user in or record the agreement; both are done here for the new
  // account.
  await agree(page)
  await signInOnScreen(page, account)
  await expect(page).toHaveURL(/#\/pages\/chat\/chat/)
  await expect(page.getByText('暂无消息')).toBeVisible()
})

test('the register page reached from the login screen goes back to it, and a taken name is refused', async ({ page }) => {
  await page.goto('/h5/#/pages/login/login')
  await loginScreen(page).getByRole('button', { name: '没有账号,前往注册' }).click()
  await expect(page).toHaveURL(/#\/pages\/register\/register/)

  const form = page.locator('.register-page')
  await form.getByPlaceholder('请输入用户名').fill(DEMO.buyer.userName)
  await form.getByPlaceholder('请输入昵称').fill('重名')
  await form.getByPlaceholder('请输入密码').fill('another1')
  await form.getByPlaceholder('请确认密码').fill('another1')
  await form.getByRole('button', { name: '注册', exact: true }).click()
  // The refusal keeps the user on the form with the fields as they were.
  await expect(page.getByText('该用户名已被注册')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/register\/register/)

  const account = newAccount()
  // Just the user name is replaced; the nickname and both passwords from the refused attempt are
  // still in the form.
  await form.getByPlaceholder('请输入用户名').fill(account.userName)
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('a newly registered user signs in through the login dialog of a page', async ({ page }) => {
  const account = newAccount()
  await page.goto('/h5/#/pages/register/register')
  await registerOnPage(page, account)

  // The settings page embeds the sign-in-only dialog and opens it for the youth-mode switch.
  await page.goto('/h5/#/pages/mine/mine-setting')
  await page.locator('.switch-bar').filter({ hasText: '青少年模式' }).locator('.van-switch').click()
  const dialog = page.locator('.qm-login-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('Quillmoor')).toBeVisible()
  await expectAccessible(page, 'login dialog over the settings page')

  // Pressed with both fields empty to get the dialog's own message before any credentials are
  // tried.
  await dialog.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请输入用户名和密码')).toBeVisible()

  await dialog.getByPlaceholder('请输入用户名').fill(account.userName)
  await dialog.getByPlaceholder('请输入密码').fill('not-the-password')
  await dialog.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('用户名或密码不正确')).toBeVisible()
  // A wrong password leaves the dialog open with the user name in place, so only the password is
  // entered again.
  await expect(dialog).toBeVisible()

  await dialog.getByPlaceholder('请输入密码').fill(account.password)
  await dialog.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  // Signing in through the dialog must store a token under the same key as the login screen does.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? '{}').accessToken)).toBeTruthy()
})
