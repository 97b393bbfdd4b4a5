/*
 * Checks reading, marking, deleting and attaching files to posts through requests to one test app,
 * as a guest, buyer, seller or administrator. The app and its seeded data are created once and
 * shared, so every change stays for the tests after it. The order therefore matters: the list
 * tests come first because they expect post 3 to exist and post 1 to be the sole pinned and
 * essence post, which later tests change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVICE_ENTRIES } from '../../../src/components/workbench/menuEntries'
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

/**
 * Without a token no header is sent, which makes the request a signed-out one.
 */
const as = (token?: string) => (token ? { accessToken: token } : {})
const get = (url: string, token?: string) => call(t.app, { method: 'GET', url, headers: as(token) })
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, token: string, payload?: Record<string, unknown>) =>
  call(t.app, { method, url, headers: as(token), payload })

describe('post lists and the post page', () => {
  it('shows a free circle’s posts signed out, newest first, by channel, search and essence, images and files as JSON text', async () => {
    const all = await get('/admin/orvane/postList?circleId=1&channelId=&pageNum=1&pageSize=10&content=&isEssence=')
    expect(all).toMatchObject({ code: 200, total: 12 })
    // Post 1 is pinned, as checked below, and still post 3 comes first: a pin does not lift a post
    // in this list.
    expect(all.rows[0].id).toBe(3)
    const article = all.rows.find((p: { id: number }) => p.id === 1)
    // images and files arrive as JSON text inside the JSON reply, so they need a second parse.
    expect(JSON.parse(article.images)).toHaveLength(1)
    expect(JSON.parse(article.files).map((f: { type: string }) => f.type)).toEqual(['pdf', 'zip'])
    expect(article).toMatchObject({ circleName: '前端学习圈', isTop: 1, isEssence: 1, liked: false, imUserVo: { nickName: '青山知识铺' } })

    const essence = await get('/admin/orvane/postList?circleId=1&channelId=&pageNum=1&pageSize=10&content=&isEssence=1')
    expect(essence.rows.map((p: { id: number }) => p.id)).toEqual([1])
    const search = await get('/admin/orvane/postList?circleId=1&pageNum=1&pageSize=10&content=' + encodeURIComponent('Vite'))
    expect(search.rows.map((p: { id: number }) => p.id)).toEqual([3])
    // The filter also has to work without paging parameters. This expects post 1 alone, so it must
    // run before post 2 is pinned further down.
    const pinned = await get('/admin/orvane/postList?circleId=1&isTop=1')
    expect(pinned.rows.map((p: { id: number }) => p.id)).toEqual([1])
  })

  it('keeps a paid circle’s posts, post page and files for its members and owner', async () => {
    expect(await get('/admin/orvane/postList?circleId=2&pageNum=1&pageSize=10')).toMatchObject({ code: 500, msg: '加入后可见' })
    // Being signed in is not enough: the buyer has no role in circle 2, so roleIn gives -1 and
    // mayRead refuses just as it does for a guest.
    expect(await get('/admin/orvane/postList?circleId=2&pageNum=1&pageSize=10', buyer)).toMatchObject({ msg: '加入后可见' })
    expect(await get('/admin/orvane/postDeatil/4', buyer)).toMatchObject({ msg: '加入后可见' })
    // The file list must apply the circle's rights too, or the attachments of a hidden post could
    // be listed by its id.
    expect(await get('/admin/orvane/file/list?parentId=2&busId=4&pageNum=1&pageSize=10', buyer)).toMatchObject({
      msg: '加入后可见',
    })
    expect((await get('/admin/orvane/postList?circleId=2&pageNum=1&pageSize=10', seller)).total).toBe(2)
  })

  it('counts a view for every opening of the post page', async () => {
    const first = (await get('/admin/orvane/postDeatil/2')).data.viewCount
    // Compares two openings instead of expecting a fixed number, because any other request for
    // this page raises the same counter.
    expect((await get('/admin/orvane/postDeatil/2')).data.viewCount).toBe(first + 1)
  })
})

describe('likes, collections, pin and essence', () => {
  it('likes and collects once per user, withdraws once, and reports both in the record', async () => {
    expect((await send('POST', '/admin/orvane/postLike', buyer, { postId: 2 })).code).toBe(200)
    expect(await send('POST', '/admin/orvane/postLike', buyer, { postId: 2 })).toMatchObject({ msg: '已点赞过该帖子' })
    expect((await send('POST', '/admin/orvane/post/collect/2', buyer)).code).toBe(200)
    const record = (await get('/admin/orvane/postDeatil/2', buyer)).data
    // A count of 1 also shows that the refused second like added nothing.
    expect(record).toMatchObject({ liked: true, likeCount: 1, isCollected: true, collectCount: 1 })
    // The count is shared by all readers, while liked depends on who asks.
    expect((await get('/admin/orvane/postDeatil/2', seller)).data).toMatchObject({ liked: false, likeCount: 1 })
    // The same address withdraws a like when called with PUT; a second withdrawal is refused, so
    // the count cannot drop twice.
    expect((await send('PUT', '/admin/orvane/postLike', buyer, { postId: 2 })).code).toBe(200)
    expect(await send('PUT', '/admin/orvane/postLike', buyer, { postId: 2 })).toMatchObject({ msg: '尚未点赞该帖子' })
    expect((await send('POST', '/admin/orvane/post/uncollect/2', buyer)).code).toBe(200)
    expect((await get('/admin/orvane/postDeatil/2', buyer)).data).toMatchObject({ liked: false, likeCount: 0, isCollected: false })
  })

  it('lets administrators and the owner pin and mark essence, members not', async () => {
    expect(await send('PUT', '/admin/orvane/post', buyer, { id: 2, isTop: 1 })).toMatchObject({
      msg: '只有圈子管理员可以置顶或加精',
    })
    expect((await send('PUT', '/admin/orvane/post', admin, { id: 2, isTop: 1 })).code).toBe(200)
    expect((await send('PUT', '/admin/orvane/post', seller, { id: 2, isEssence: 1 })).code).toBe(200)
    // The seller's request carried isEssence alone and the pin set before it is still there: a
    // field left out keeps its value.
    expect((await get('/admin/orvane/postDeatil/2')).data).toMatchObject({ isTop: 1, isEssence: 1 })
    expect(await send('PUT', '/admin/orvane/post', seller, { id: 2 })).toMatchObject({ msg: '没有要修改的内容' })
  })

  it('lets the author or an administrator delete a post, nobody else', async () => {
    expect(await send('DELETE', '/admin/orvane/post/3', buyer)).toMatchObject({ msg: '只有作者或管理员可以删除帖子' })
    // The buyer who was just refused on post 3 may delete post 101, so the right depends on the
    // post and not on the account alone.
    expect((await send('DELETE', '/admin/orvane/post/101', buyer)).code).toBe(200)
    expect((await send('DELETE', '/admin/orvane/post/3', seller)).code).toBe(200)
    expect((await get('/admin/orvane/postDeatil/3')).msg).toBe('帖子不存在')
  })

  it('lets a post’s author delete every comment under it', async () => {
    await send('POST', '/admin/orvane/comment', buyer, { creationId: 1, content: '好文', busType: 'circle', createBy: 99 })
    const list = await get('/admin/orvane/comment/list/1?pageNum=1&pageSize=10&busType=circle')
    // The seller did not write the comment; the right comes from ownerOf in the posts domain,
    // which names the post's author as owner of the comments under it.
    expect((await send('DELETE', `/admin/orvane/comment/${list.rows[0].id}`, seller)).code).toBe(200)
  })
})

describe('the file tree of a post', () => {
  // busId is fixed, so every listing here belongs to post 1; parentId picks the level, with 1 for
  // the top one.
  const list = (parentId: string, token?: string) =>
    get(`/admin/orvane/file/list?pageNum=1&pageSize=10&parentId=${parentId}&busId=1&name=&path=`, token)

  it('lists folders first, walks into a folder, creates records and folders for the author only', async () => {
    const root = await list('1')
    expect(root.rows.map((r: { name: string; isFolder: boolean }) => [r.name, r.isFolder])).toEqual([
      ['课件', true],
      ['学习计划.pdf', false],
    ])
    expect((await list(String(root.rows[0].id))).rows.map((r: { name: string }) => r.name)).toEqual(['第一课.pdf'])

    // A valid record that the refusals below reuse with a single field changed, so each message
    // can be traced to that field.
    const record = { parentId: 1, name: '附录.docx', busId: 1, path: '', url: '/uploads/a.docx', size: 10, extension: 'DOCX' }
    expect(await send('POST', '/admin/orvane/file', buyer, record)).toMatchObject({ msg: '只有帖子作者可以管理文件' })
    expect((await send('POST', '/admin/orvane/file', seller, record)).code).toBe(200)
    expect(await send('POST', '/admin/orvane/file', seller, { ...record, url: 'javascript:alert(1)' })).toMatchObject({
      msg: '文件地址不正确',
    })
    expect(await send('POST', '/admin/orvane/file', seller, { ...record, parentId: 999 })).toMatchObject({ msg: '目标文件夹不存在' })

    // Folders are created from a form-encoded body, so this request sets its own content type and
    // does not go through send.
    const folder = await call(t.app, {
      method: 'POST',
      url: '/admin/orvane/file/folder',
      headers: { ...as(seller), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'parentId=1&name=%20%E6%96%B0%E5%A4%B9%20&busId=1&path=',
    })
    expect(folder.code).toBe(200)
    const names = (await list('1')).rows.map((r: { name: string; extension: string }) => r.name)
    // The new folder is listed before the older file, as folders come first, and the spaces around
    // its name are kept.
    expect(names).toEqual(['课件', ' 新夹 ', '学习计划.pdf', '附录.docx'])
    // The extension was sent as "DOCX" and is returned in lower case.
    expect((await list('1')).rows.find((r: { name: string }) => r.name === '附录.docx').extension).toBe('docx')
  })

  it('deletes a folder with everything in it', async () => {
    // Relies on the seeded folder still being there with its file; the test above only adds
    // entries.
    const root = await list('1')
    const folder = root.rows.find((r: { name: string }) => r.name === '课件')
    expect(await send('DELETE', `/admin/orvane/file/${folder.id}`, buyer)).toMatchObject({ msg: '只有帖子作者可以删除文件' })
    expect((await send('DELETE', `/admin/orvane/file/${folder.id}`, seller)).code).toBe(200)
    expect((await list(String(folder.id))).total).toBe(0)
    // An empty list could also come from rows that are merely filtered out, so the table itself is
    // counted.
    expect(t.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM files WHERE parent_id = ?`).get(String(folder.id))).toEqual({ n: 0 })
  })
})

describe('the workbench’s help entry', () => {
  it('opens a post of the seed, readable signed out and off the square', async () => {
    const entry = SERVICE_ENTRIES.find((e) => e.label === '客服')!
    // The id is read from the menu entry's own address, so changing the entry or the seeded post
    // without the other fails here.
    const id = new URLSearchParams(entry.url.split('?')[1]).get('id')
    const post = await get(`/admin/orvane/postDeatil/${id}`)
    expect(post).toMatchObject({ code: 200, data: { title: '客服与帮助' } })
    const square = await get('/admin/orvane/postList?pageNum=1&pageSize=100')
    // Ids are compared as text because the one from the address is a string; against numbers this
    // check would pass whatever the list held. The page of 100 keeps the post from being absent
    // just because it falls on a later page.
    expect(square.rows.map((p: { id: number }) => String(p.id))).not.toContain(id)
  })
})
