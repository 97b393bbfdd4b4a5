/*
 * Draws QR codes through the real route and checks both outcomes: a PNG, or a plain-text message
 * with status 400. The refusals cover the schema's limits and the encoder's own capacity, which
 * are separate checks with separate messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/testApp'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

const qr = (query: Record<string, string>) => t.app.inject({ url: `/qr?${new URLSearchParams(query)}` })

describe('GET /qr', () => {
  it.each([
    ['a link', 'https://quillmoor.example/#/pages/knowledge/detail?id=1'],
    ['2,000 digits', '7'.repeat(2000)],
    ['700 Chinese characters', '知'.repeat(700)],
  ])('draws %s as a PNG', async (_what, data) => {
    const res = await qr({ size: '150x150', data })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  // 900 Chinese characters pass the 2,000-character limit but take 2,700 bytes in UTF-8, so the
  // encoder refuses them. The other three rows fail the schema before anything is drawn.
  it.each([
    ['900 Chinese characters, beyond what a QR code holds', { data: '知'.repeat(900) }, '二维码内容过长'],
    ['2,001 characters', { data: 'a'.repeat(2001) }, '二维码参数不正确'],
    ['no data', { size: '150x150' }, '二维码参数不正确'],
    ['an odd size', { size: '1e9x1', data: 'x' }, '二维码参数不正确'],
  ])('refuses %s with a message', async (_what, query, message) => {
    const res = await qr(query)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
  })
})
