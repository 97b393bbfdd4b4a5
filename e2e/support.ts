import type { APIRequestContext, Page } from '@playwright/test'

export const DEMO = {
  admin: { userName: 'admin', password: 'admin123' },
  seller: { userName: 'seller', password: 'seller123' },
  buyer: { userName: 'buyer', password: 'buyer123' },
} as const

/** Puts the development backend back to its seeded demo data. */
export async function resetData(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/__test/reset')
  if (!reply.ok()) throw new Error(`reset failed: ${reply.status()}`)
}

/** Signs in through the messaging API and returns the session record. */
export async function apiLogin(request: APIRequestContext, account: { userName: string; password: string }) {
  const reply = await request.post('/api/login', { data: { terminal: 1, ...account } })
  const body = (await reply.json()) as { code: number; data: { accessToken: string } }
  if (body.code !== 200) throw new Error(`sign-in failed for ${account.userName}`)
  return body.data
}

/** Opens the app with a stored session, as if the user had signed in on an earlier run. */
export async function openSignedIn(
  page: Page,
  account: { userName: string; password: string },
  hashPath = '/pages/chat/chat',
): Promise<void> {
  const session = await apiLogin(page.request, account)
  await page.goto('/h5/')
  await page.evaluate((value) => localStorage.setItem('loginInfo', JSON.stringify(value)), session)
  await page.goto('/h5/#' + hashPath)
  await page.reload()
}

export { expect, test } from './support/fixtures'
