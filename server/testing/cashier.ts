import type { FastifyInstance } from 'fastify'

/**
 * The simulated cashier as a buyer uses it: the page is drawn (issuing its one-time token), its form is posted
 * with the button's action, and the redirect is followed. Answers the result page's HTML.
 */
export async function onCashier(app: FastifyInstance, mchOrderNo: string, action: 'pay' | 'cancel' = 'pay'): Promise<string> {
  const page = await app.inject({ method: 'GET', url: '/cashier?mchOrderNo=' + encodeURIComponent(mchOrderNo) })
  const token = /name="token" value="([^"]+)"/.exec(page.body)?.[1] ?? ''
  const posted = await app.inject({
    method: 'POST',
    url: '/cashier',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ mchOrderNo, token, action }).toString(),
  })
  const next = posted.headers.location
  if (posted.statusCode !== 303 || typeof next !== 'string') return posted.body
  return (await app.inject({ method: 'GET', url: next })).body
}
