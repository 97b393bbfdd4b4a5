/*
 * Checks the profile routes through real requests to one test app, signed in as the seeded seller
 * and buyer. The tests share that app and its database, so their order counts: the buyer has no
 * profile until the second test saves one, and the seller's banner is replaced there too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'

let t: TestApp
let seller: string
let buyer: string

beforeAll(async () => {
  t = await createTestApp()
  seller = await signIn(t.app, 'seller')
  buyer = await signIn(t.app, 'buyer')
})
afterAll(() => t.close())

/**
 * Sends no token, so each use also shows that reading is open to visitors. The id may be text, to
 * let a malformed one be sent.
 */
const detail = (id: number | string) => call(t.app, { method: 'GET', url: `/admin/orvane/profile/detail/${id}` })
/**
 * Without a token the header is left out altogether, which is how the 401 case is reached.
 */
const save = (token: string | undefined, payload: object) =>
  call(t.app, { method: 'PUT', url: '/admin/orvane/profile', headers: token ? { accessToken: token } : {}, payload })

describe('creator profiles', () => {
  // User 2 is the seller and user 3 the buyer; these ids come from the seeded accounts. A missing
  // profile is a normal answer with null data, not an error.
  it('shows anyone the seeded banner, and null for a user without a profile', async () => {
    const sellerProfile = await detail(2)
    expect(sellerProfile.code).toBe(200)
    expect(sellerProfile.data.bgImg).toMatch(/^data:image\/svg\+xml/)
    expect(sellerProfile.data.introduce).toContain('前端')
    expect(await detail(3)).toMatchObject({ code: 200, data: null })
  })

  it('changes the banner of the signed-in user only, keeping the introduction', async () => {
    const reply = await save(buyer, { bgImg: '/uploads/banner-1.png' })
    // The buyer had no row before this, so the introduction starts as empty text.
    expect(reply).toMatchObject({ code: 200, data: { bgImg: '/uploads/banner-1.png', introduce: '' } })
    expect((await detail(3)).data.bgImg).toBe('/uploads/banner-1.png')
    expect((await detail(2)).data.introduce).toContain('前端')

    await save(seller, { bgImg: 'https://cdn.example.com/b.png' })
    const sellerProfile = (await detail(2)).data
    expect(sellerProfile).toMatchObject({ bgImg: 'https://cdn.example.com/b.png' })
    // Only the banner was sent, so this fails if saving replaces the whole profile instead of
    // merging.
    expect(sellerProfile.introduce).toContain('前端')
  })

  it('asks for a session to change a profile', async () => {
    expect((await save(undefined, { bgImg: '/uploads/x.png' })).code).toBe(401)
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a CSS breakout', '/uploads/a.png) ; background:url(evil'],
    ['a path outside uploads', '/admin/orvane/profile'],
    ['a data address', 'data:text/html,<b>x</b>'],
  ])('refuses %s as a banner and keeps the stored one', async (_what, bgImg) => {
    // Read afresh for each case, so the comparison below holds whatever banner earlier tests left,
    // and it covers the introduction as well.
    const before = (await detail(2)).data
    const reply = await save(seller, { bgImg })
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe('背景图片地址无效')
    expect((await detail(2)).data).toEqual(before)
  })

  it('refuses a malformed id', async () => {
    expect((await detail('abc')).code).not.toBe(200)
  })
})
