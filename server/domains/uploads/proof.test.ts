/*
 * Sends proof pictures as a guest through injected requests, then checks the JSON reply and the
 * number of files in the uploads directory. One app and one guest order are set up before the
 * cases and shared by them. The quota per address also lives as long as the app, so the cases that
 * use it up or send a wrong file type have addresses of their own.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onCashier } from '../../testing/cashier'
import { call, createTestApp, multipartFile, TINY_PNG, type TestApp } from '../../testing/testApp'
import { PROOFS_PER_WINDOW } from './routes'

let t: TestApp
let guestOrder: string
beforeAll(async () => {
  t = await createTestApp()
  guestOrder = (await call(t.app, { method: 'GET', url: '/admin/pay?busId=1&busType=creation&wayCode=ALI_WAP&num=1&openid=' })).data.mchOrderNo
  // The upload route takes an order without a buyer only in state '2' or '7', so this step must
  // come before the first upload.
  await onCashier(t.app, guestOrder)
})
afterAll(() => t.close())

/**
 * Compared before and after a refused request, to show that it left no file behind.
 */
const stored = () => readdirSync(join(t.dataDir, 'uploads')).length

async function proof(mchOrderNo: string, name = 'proof.png', type = 'image/png', ip = '10.0.0.1') {
  const { payload, headers } = multipartFile(name, type, TINY_PNG)
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/image/refundProof?mchOrderNo=' + encodeURIComponent(mchOrderNo),
    payload,
    headers,
    remoteAddress: ip,
  })
  return res.json()
}

describe('refund proof pictures of a guest', () => {
  it('are stored for a paid guest order named by its number', async () => {
    const body = await proof(guestOrder)
    expect(body).toMatchObject({ code: 200, data: { originUrl: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) } })
    expect((await t.app.inject({ url: body.data.originUrl })).statusCode).toBe(200)
  })

  // The numbers are functions because the table is built before beforeAll has set t.
  it.each([
    ['an unknown number', () => 'nope'],
    ['an order of a signed-in buyer', () => (t.app.ctx.db.prepare('SELECT mch_order_no AS n FROM orders WHERE id = 1').get() as { n: string }).n],
  ])('are refused for %s, nothing stored', async (_label, number: () => string) => {
    const before = stored()
    expect(await proof(number())).toMatchObject({ code: 500, message: '订单不存在或不能申请退款' })
    expect(stored()).toBe(before)
  })

  it('are pictures only', async () => {
    const before = stored()
    expect(await proof(guestOrder, 'page.html', 'text/html', '10.0.0.2')).toMatchObject({ code: 500, message: expect.stringContaining('只能上传图片') })
    expect(stored()).toBe(before)
  })

  it('are limited per address', async () => {
    // Uploads 1 to 20 pass and number 21 is refused, while another address still has its full
    // quota.
    for (let i = 0; i < PROOFS_PER_WINDOW; i++) expect((await proof(guestOrder, 'p.png', 'image/png', '10.0.0.3')).code).toBe(200)
    expect(await proof(guestOrder, 'p.png', 'image/png', '10.0.0.3')).toMatchObject({ code: 500, message: '上传过于频繁，请稍后再试' })
    expect((await proof(guestOrder, 'p.png', 'image/png', '10.0.0.4')).code).toBe(200)
  })

  it('the general image upload still needs a session', async () => {
    const { payload, headers } = multipartFile('a.png', 'image/png', TINY_PNG)
    expect((await t.app.inject({ method: 'POST', url: '/api/image/upload', payload, headers })).json()).toMatchObject({ code: 401 })
  })
})
