/*
 * Checks who may publish and edit posts, which input is refused and what is stored. One app serves
 * all the tests, so posts published early remain for the later ones. Each request starts from a
 * valid short post or a full edit, and the reply is then compared with what the lists or the post
 * page return.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'

let t: TestApp
let seller: string
let buyer: string
let admin: string

beforeAll(async () => {
  t = await createTestApp()
  seller = await signIn(t.app, 'seller')
  buyer = await signIn(t.app, 'buyer')
  admin = await signIn(t.app, 'admin')
})
afterAll(() => t.close())

const get = (url: string, token?: string) => call(t.app, { method: 'GET', url, headers: token ? { accessToken: token } : {} })
/**
 * Both actions share one address: POST publishes, while PUT edits or, with only a switch such as
 * isTop, pins.
 */
const send = (method: 'POST' | 'PUT', token: string, payload: Record<string, unknown>) =>
  call(t.app, { method, url: '/admin/orvane/post', headers: { accessToken: token }, payload })

/**
 * A complete valid post; the tests spread it and override single fields. The empty title and id
 * are accepted when publishing.
 */
const shortPost = {
  circleId: '1',
  content: '第一次发帖',
  title: '',
  images: ['/uploads/a.png', '/uploads/b.png'],
  files: [{ name: '讲义.PDF', size: 2048, url: '/uploads/files/abc.PDF', id: 'abc.PDF', type: 'pdf' }],
  id: '',
}

describe('publishing', () => {
  it('publishes a member’s short post with pictures and an attachment, first on the circle home and the square', async () => {
    const reply = await send('POST', buyer, { ...shortPost, channelId: 1 })
    expect(reply.code).toBe(200)
    const home = await get('/admin/orvane/postList?circleId=1&channelId=&pageNum=1&pageSize=10&content=&isEssence=', buyer)
    // Checked right after publishing, since the newest post comes first and any later one would
    // take its place. createBy 3 is the buyer's user id.
    expect(home.rows[0]).toMatchObject({ id: reply.data.id, content: '第一次发帖', title: '', channelId: 1, createBy: 3 })
    expect(JSON.parse(home.rows[0].images)).toEqual(shortPost.images)
    expect(JSON.parse(home.rows[0].files)).toEqual([{ name: '讲义.PDF', size: 2048, url: '/uploads/files/abc.PDF', id: 'abc.PDF', type: 'pdf' }])
    const square = await get('/admin/orvane/postList?content=&pageNum=1&searchValue=0&pageSize=10')
    expect(square.rows[0].id).toBe(reply.data.id)
  })

  // Each case spoils one field of the valid post, so the expected message can only come from that
  // field's check.
  it.each([
    ['empty text', { content: '   ' }, '请输入内容'],
    ['text over 2000 characters', { content: '字'.repeat(2001) }, '内容不能超过2000个字'],
    ['a channel of another circle', { channelId: 3 }, '频道不存在'],
    ['a script address as picture', { images: ['javascript:alert(1)'] }, '图片地址不正确'],
    ['a page address as attachment', { files: [{ name: 'x.html', size: 1, url: 'data:text/html,<script>', id: 'x' }] }, '附件地址不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    expect(await send('POST', buyer, { ...shortPost, ...change })).toMatchObject({ code: 500, msg })
  })

  it('takes 2000 characters, and refuses a visitor of the circle', async () => {
    // The upper edge of the limit: 2000 characters pass here, 2001 are refused in the table above.
    expect((await send('POST', buyer, { ...shortPost, content: '字'.repeat(2000) })).code).toBe(200)
    // The buyer may post in circle 1 but has not joined circle 2.
    expect(await send('POST', buyer, { ...shortPost, circleId: 2 })).toMatchObject({ msg: '加入圈子后才能发布' })
  })
})

describe('editing', () => {
  it('saves the author’s article with its title and rich text, keeping the channel when none is sent', async () => {
    // Read before the edit, because the request below sends no channelId and the old one must
    // survive.
    const before = (await get('/admin/orvane/postDeatil/1', seller)).data
    const reply = await send('PUT', seller, {
      circleId: '1',
      id: 1,
      title: '改过的标题',
      content: '<p>新的 <strong>正文</strong></p>',
      images: [],
      files: [],
    })
    expect(reply.code).toBe(200)
    const after = (await get('/admin/orvane/postDeatil/1', seller)).data
    // The pin is not part of the edit either and has to stay set.
    expect(after).toMatchObject({ title: '改过的标题', content: '<p>新的 <strong>正文</strong></p>', channelId: before.channelId, isTop: 1 })
    // Removing all pictures stores an empty JSON array as text, so readers can still parse the
    // field.
    expect(after.images).toBe('[]')
  })

  it('lets nobody but the author edit, an administrator neither; the pin switch still works', async () => {
    expect(await send('PUT', admin, { circleId: '1', id: 2, title: '', content: '改', images: [], files: [] })).toMatchObject({
      msg: '只有作者可以编辑帖子',
    })
    expect((await send('PUT', admin, { id: 2, isTop: 1 })).code).toBe(200)
    // The old text is still in place, so the refused edit changed nothing and the pin did not
    // touch the content.
    expect((await get('/admin/orvane/postDeatil/2', admin)).data).toMatchObject({ isTop: 1, content: expect.stringContaining('泛型') })
  })
})
