import type { APIRequestContext } from '@playwright/test'

/** The seeded circles and posts the journeys walk through (server/domains/circles/seed.ts, posts/seed.ts). */
export const CIRCLES = { free: 1, paid: 2, plain: 3 } as const
export const POSTS = { article: 1, short: 2, paidArticle: 4 } as const

export const circleHome = (id: number) => `/pages/community/post-list?id=${id}`
export const postPage = (id: number) => `/pages/community/post-detail?id=${id}`

/** Confirms a simulated payment as the cashier page would. */
export async function payOnCashier(request: APIRequestContext, payurl: string): Promise<void> {
  const reply = await request.post(new URL(payurl).pathname.replace(/\/$/, '') + '/confirm')
  if (!reply.ok()) throw new Error(`cashier confirm failed: ${reply.status()}`)
}
