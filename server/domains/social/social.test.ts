/*
 * Checks the messaging shell against the seeded demo data: pending requests, friends, groups,
 * system configuration and password reset requests. The tests share one app and its database, so
 * what one test records stays visible to those after it. Accounts are signed in as needed, and
 * their tokens go in the accessToken header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('friends, groups and configuration', () => {
  it('the buyer has the seller’s pending friend request', async () => {
    const body = await call(t.app, { url: '/api/friend/request/list', headers: { accessToken: await signIn(t.app, 'buyer') } })
    // toEqual on the whole list also proves that no other request is pending and that no extra
    // column is sent.
    expect(body.data).toEqual([
      {
        id: 1,
        sendId: 2,
        recvId: 3,
        sendNickName: '青山知识铺',
        sendHeadImage: expect.stringMatching(/^data:image\/svg/),
        remark: expect.any(String),
        createdTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ])
    // The seller sent the request, and the list holds received requests only, so theirs is empty.
    const sellers = await call(t.app, { url: '/api/friend/request/list', headers: { accessToken: await signIn(t.app, 'seller') } })
    expect(sellers.data).toEqual([])
  })

  it('the admin has two friends; groups are empty', async () => {
    const headers = { accessToken: await signIn(t.app, 'admin') }
    const friends = await call(t.app, { url: '/api/friend/list', headers })
    // Both friendships are seeded with the same time argument, so the id normally settles the
    // order: the seller, id 2, comes before the buyer.
    expect(friends.data.map((f: { nickName: string }) => f.nickName)).toEqual(['青山知识铺', '求知的小林'])
    expect(friends.data[0]).toMatchObject({ id: 2, headImage: expect.stringMatching(/^data:image\/svg/) })
    expect((await call(t.app, { url: '/api/group/list', headers })).data).toEqual([])
  })

  it('GET /api/system/config answers registration modes and call settings', async () => {
    expect((await call(t.app, { url: '/api/system/config' })).data).toEqual({
      registration: { mode: ['phone', 'email'] },
      webrtc: { enable: false, iceServers: [] },
    })
  })

  // A known and an unknown address must get the same answer, or the form would reveal which
  // addresses have an account.
  it('POST /api/ignore/resetPassword records known and unknown addresses alike', async () => {
    for (const email of ['buyer@quillmoor.example', 'nobody@example.com']) {
      expect(await call(t.app, { method: 'POST', url: '/api/ignore/resetPassword', payload: { email } })).toEqual({
        code: 200,
        message: expect.any(String),
        data: null,
      })
    }
    const recorded = await call(t.app, { url: '/__test/resetRequests' })
    // The exact list requires that no earlier test in this file asks for a reset on the same app.
    expect(recorded.data.map((r: { email: string }) => r.email)).toEqual(['buyer@quillmoor.example', 'nobody@example.com'])
  })
})
