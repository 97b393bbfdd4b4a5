/*
 * Exercises the knowledge endpoints through one app shared by all cases, with the data reset and
 * three accounts signed in before each of them. Calls go through get and send, which attach a
 * token and return the reply's envelope, so a refusal shows as code 500 in that envelope. The QR
 * case talks to the app directly because it needs the status, headers and raw bytes. Expected ids,
 * names and counts depend on the data that the reset leaves behind, so the two must change
 * together.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, createTestApp, signIn, type TestApp } from '../../testing/testApp'

let t: TestApp
/**
 * The tokens are assigned in beforeEach, so they can be read inside a test body but not in an
 * it.each table, which is built before any hook runs.
 */
let seller: string
let buyer: string
let admin: string

beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())
// The reset is awaited before the sign-ins, so the tokens are issued against the fresh data.
beforeEach(async () => {
  await t.app.inject({ method: 'POST', url: '/__test/reset' })
  seller = await signIn(t.app, 'seller')
  buyer = await signIn(t.app, 'buyer')
  admin = await signIn(t.app, 'admin')
})

/**
 * Without a token no header is sent at all, which is how the cases act as a signed-out caller.
 */
const as = (token?: string) => (token ? { accessToken: token } : {})
const get = (url: string, token?: string) => call(t.app, { method: 'GET', url, headers: as(token) })
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, token: string, payload?: object) =>
  call(t.app, { method, url, headers: as(token), payload })

describe('knowledge base lists', () => {
  // The second column holds account names rather than tokens, as tokens do not exist yet when the
  // table is built. The buyer's "my" row expects a base the buyer only collaborates on, so
  // membership counts as well as ownership.
  it.each([
    ['all', undefined, ['前端学习笔记']],
    ['all', 'admin', ['运营手册', '前端学习笔记']],
    ['my', 'buyer', ['前端学习笔记']],
    ['my', undefined, []],
    ['favorite', 'seller', []],
  ] as const)('type %s for %s', async (type, who, names) => {
    const token = who === 'admin' ? admin : who === 'buyer' ? buyer : undefined
    const reply = await get(`/admin/orvane/knowledgeBase/list?pageNum=1&pageSize=10&name=&type=${type}`, token)
    expect(reply.code).toBe(200)
    // Both sides are sorted, so this checks which bases come back and not their order. The copy is
    // needed because sort works in place and the table is read-only.
    expect(reply.rows.map((r: { name: string }) => r.name).sort()).toEqual([...names].sort())
    expect(reply.total).toBe(names.length)
  })

  it('searches by name and marks roles and favourites for the caller', async () => {
    await send('POST', '/api/knowledgeBase/favorite/1', buyer)
    const reply = await get('/admin/orvane/knowledgeBase/list?name=前端&type=favorite', buyer)
    expect(reply.rows).toHaveLength(1)
    // Role 1 is the viewer role from the buyer's collaborator record, and the count of 1 is the
    // favourite added just above.
    expect(reply.rows[0]).toMatchObject({ id: 1, userRole: 1, favorited: true, favoriteCount: 1, documentCount: 5 })
    expect(reply.rows[0].imUserVo.nickName).toBe('青山知识铺')
    // %25 decodes to a lone percent sign. Searched literally it matches no name; taken as a LIKE
    // wildcard it would match every base visible to the buyer.
    expect((await get('/admin/orvane/knowledgeBase/list?name=%25', buyer)).total).toBe(0)
  })
})

describe('detail and documents', () => {
  it('answers the nested directories and the caller role', async () => {
    const reply = await get('/admin/orvane/knowledgeBase/detail/1', seller)
    // directoryCount covers every level: it is 3 although only two directories sit at the top. The
    // owner's role is -1.
    expect(reply.data).toMatchObject({ userRole: -1, directoryCount: 3, collaboratorCount: 1 })
    expect(reply.data.directories).toEqual([
      { id: 1, name: '基础', parentId: 0, children: [{ id: 2, name: 'CSS 布局', parentId: 1, children: [] }] },
      { id: 3, name: 'Vue', parentId: 0, children: [] },
    ])
    expect((await get('/admin/orvane/knowledgeBase/detail/1')).data.userRole).toBeNull()
  })

  it('lists documents per directory, 0 being the top', async () => {
    const top = await get('/admin/orvane/document/list?knowledgeId=1&directoryId=0')
    expect(top.rows.map((r: { title: string }) => r.title)).toEqual(['阅读指南', '更新日志'])
    const inside = await get('/admin/orvane/document/list?knowledgeId=1&directoryId=2')
    // toEqual also pins the shape: a list row carries the id and title only, without the content.
    expect(inside.rows).toEqual([{ id: 4, title: 'Flex 与 Grid' }])
  })

  it('keeps a private knowledge base from strangers, signed in or out', async () => {
    // These are three separate ways into private data: the base, a single document and the
    // document list. Each has to refuse the seller, who has an account but no role here, just as
    // it refuses a signed-out caller.
    for (const url of ['/admin/orvane/knowledgeBase/detail/2', '/admin/orvane/document/6', '/admin/orvane/document/list?knowledgeId=2']) {
      expect((await get(url)).code).toBe(500)
      expect((await get(url, seller)).code).toBe(500)
      expect((await get(url, admin)).code).toBe(200)
    }
    // The messaging API reads the same document by another route, so the refusal is checked there
    // too.
    expect((await get('/api/knowledgeBase/document/6', seller)).code).toBe(500)
  })

  it('serves a document alike on both APIs, each in its own envelope', async () => {
    const business = await get('/admin/orvane/document/1', buyer)
    const messaging = await get('/api/knowledgeBase/document/1', buyer)
    // The envelopes differ in the name of their text field, msg here and message on the messaging
    // API, while the data must be equal.
    expect(business).toMatchObject({ code: 200, msg: expect.any(String) })
    expect(messaging).toMatchObject({ code: 200, message: expect.any(String) })
    expect(messaging.data).toEqual(business.data)
    expect(business.data).toMatchObject({ id: 1, title: '阅读指南' })
  })
})

describe('writing by role', () => {
  it('an owner creates a base, directories and documents; an edit without directoryId keeps the directory', async () => {
    const created = await send('POST', '/api/knowledgeBase', buyer, {
      name: '我的库',
      description: '',
      coverImage: '',
      tags: 'a,b',
      isPublic: false,
    })
    expect(created.code).toBe(200)
    const kbId = created.data.id
    // A null parentId is accepted and places the directory at the top level.
    const dir = await send('POST', '/admin/orvane/knowledgeBase/directory', buyer, { name: '章一', parentId: null, knowledgeBaseId: kbId })
    expect(dir.code).toBe(200)
    const doc = await send('POST', '/api/knowledgeBase/document', buyer, {
      title: '第一篇',
      content: '<p>x</p>',
      knowledgeBaseId: kbId,
      directoryId: dir.data.id,
    })
    expect(doc.code).toBe(200)
    // directoryId is left out on purpose; the read below must still find the document in the
    // directory it was created in.
    await send('PUT', `/api/knowledgeBase/document/${doc.data.id}`, buyer, { title: '第一篇改', content: '<p>y</p>', knowledgeBaseId: kbId })
    const read = await get(`/api/knowledgeBase/document/${doc.data.id}`, buyer)
    expect(read.data).toMatchObject({ title: '第一篇改', content: '<p>y</p>', directoryId: dir.data.id })
    const detail = await get(`/admin/orvane/knowledgeBase/detail/${kbId}`, buyer)
    expect(detail.data).toMatchObject({ isPublic: false, userRole: -1, tags: 'a,b' })
  })

  // Each row runs as its own test with its own reset, so the deletions and renames do not affect
  // the next row.
  it.each([
    ['POST', '/admin/orvane/knowledgeBase/directory', { name: '新目录', parentId: null, knowledgeBaseId: 1 }],
    ['PUT', '/admin/orvane/knowledgeBase/directory/1', { name: '改名', parentId: 0 }],
    ['DELETE', '/admin/orvane/knowledgeBase/directory/1', undefined],
    ['DELETE', '/admin/orvane/document/1', undefined],
    ['PUT', '/api/knowledgeBase/1', { name: '改名库', isPublic: true }],
    ['POST', '/api/knowledgeBase/document', { title: '新文档', content: '<p>x</p>', knowledgeBaseId: 1 }],
    ['PUT', '/api/knowledgeBase/document/1', { title: '改标题', content: '<p>x</p>', knowledgeBaseId: 1 }],
  ] as const)('a viewer is refused %s %s, an editor is not', async (method, url, body) => {
    const refused = await send(method, url, buyer, body)
    expect(refused.code).toBe(500)
    // The seller, who owns base 1, raises the buyer's collaborator record from viewer to editor.
    // The identical request is then repeated, so the role is the only thing that can explain the
    // different answer.
    await send('PUT', '/admin/orvane/collaborator', seller, { id: 1, role: 0, userId: 3, knowledgeId: 1 })
    expect((await send(method, url, buyer, body)).code).toBe(200)
  })

  it('deleting a directory removes its sub-directories and their documents', async () => {
    await send('DELETE', '/admin/orvane/knowledgeBase/directory/1', seller)
    const detail = await get('/admin/orvane/knowledgeBase/detail/1', seller)
    expect(detail.data.directories.map((d: { id: number }) => d.id)).toEqual([3])
    // Document 4 lies in directory 2, a child of the deleted directory 1, so its absence shows
    // that the deletion goes below the first level.
    expect((await get('/admin/orvane/document/4', seller)).code).toBe(500)
  })

  it('refuses a parent from another knowledge base and a move under its own child', async () => {
    // The admin may write to base 2, but directory 1 belongs to base 1, so the refusal comes from
    // the directory and not from the role.
    await send('POST', '/api/knowledgeBase/document', admin, { title: '越界', content: '<p>x</p>', knowledgeBaseId: 2, directoryId: 1 }).then((r) =>
      expect(r.code).toBe(500),
    )
    // Directory 2 is a child of 1. Accepting the move would make each the parent of the other, and
    // neither could be reached from the top any more.
    expect((await send('PUT', '/admin/orvane/knowledgeBase/directory/1', seller, { name: '基础', parentId: 2 })).code).toBe(500)
  })

  // The names fall just outside the limits, with 1 and 51 characters. The last row has a valid
  // name of two characters, so only its description of 201 characters can cause the error.
  it.each([
    [{ name: '一', isPublic: true }, '知识库名称长度在2-50个字符之间'],
    [{ name: 'x'.repeat(51) }, '知识库名称长度在2-50个字符之间'],
    [{ name: '可以', description: 'd'.repeat(201) }, '描述最多200个字符'],
  ])('checks the knowledge base form %#', async (body, message) => {
    expect(await send('POST', '/api/knowledgeBase', seller, body)).toMatchObject({ code: 500, message })
  })
})

describe('favourites and collaborators', () => {
  it('the business toggle adds then removes; the messaging calls are idempotent', async () => {
    expect((await send('POST', '/admin/orvane/kb/favorite/1', buyer)).data).toEqual({ favorited: true })
    expect((await send('POST', '/admin/orvane/kb/favorite/1', buyer)).data).toEqual({ favorited: false })
    // Posting twice must leave the favourite set; a toggle would have removed it on the second
    // call.
    await send('POST', '/api/knowledgeBase/favorite/1', buyer)
    await send('POST', '/api/knowledgeBase/favorite/1', buyer)
    expect((await get('/admin/orvane/knowledgeBase/detail/1', buyer)).data.favorited).toBe(true)
    await send('DELETE', '/api/knowledgeBase/favorite/1', buyer)
    expect((await get('/admin/orvane/knowledgeBase/detail/1', buyer)).data.favorited).toBe(false)
  })

  it('only the owner adds, reads, changes and removes collaborators', async () => {
    const add = { knowledgeId: 1, userId: 1, role: 0 }
    expect((await send('POST', '/admin/orvane/collaborator', buyer, add)).code).toBe(500)
    const added = await send('POST', '/admin/orvane/collaborator', seller, add)
    expect(added.code).toBe(200)
    expect((await send('POST', '/admin/orvane/collaborator', seller, add)).msg).toBe('该用户已是协作者')
    // The buyer is a collaborator of this base, which is not enough to read a collaborator record.
    expect((await get(`/admin/orvane/collaborator/${added.data.id}`, buyer)).code).toBe(500)
    const record = await get(`/admin/orvane/collaborator/${added.data.id}`, seller)
    expect(record.data).toMatchObject({ userId: 1, role: 0, knowledgeId: 1, nickName: '墨言管理员' })
    expect((await send('PUT', '/admin/orvane/collaborator', buyer, { id: added.data.id, role: 1 })).code).toBe(500)
    expect((await send('DELETE', `/admin/orvane/knowledgeBase/collaborator/${added.data.id}`, buyer)).code).toBe(500)
    expect((await send('DELETE', `/admin/orvane/knowledgeBase/collaborator/${added.data.id}`, seller)).code).toBe(200)
    const list = await get('/admin/orvane/collaborator/list?knowledgeId=1', seller)
    // User 3 is the collaborator present since the reset; only the added record is gone.
    expect(list.rows.map((r: { userId: number }) => r.userId)).toEqual([3])
  })

  it('searches users by nickname with paging, never banned accounts', async () => {
    const all = await get('/admin/im/user/list?pageNum=1&pageSize=2&keyword=', seller)
    // total counts the matches over all pages, so it is 3 while the page holds 2 rows.
    expect(all).toMatchObject({ code: 200, total: 3 })
    expect(all.rows).toHaveLength(2)
    const found = await get('/admin/im/user/list?pageNum=1&pageSize=10&keyword=&nickName=小林', seller)
    expect(found.rows).toEqual([{ id: 3, nickName: '求知的小林', headImageThumb: expect.any(String) }])
  })
})

describe('QR pictures', () => {
  it('draws a PNG for size and data without a session, and refuses odd sizes', async () => {
    const ok = await t.app.inject({ method: 'GET', url: '/qr?size=150x150&data=' + encodeURIComponent('http://x/knowledge/share/1') })
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(ok.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // Bad input is answered here with a real HTTP status of 400, not with an envelope code.
    expect((await t.app.inject({ method: 'GET', url: '/qr?size=abc&data=x' })).statusCode).toBe(400)
    expect((await t.app.inject({ method: 'GET', url: '/qr?size=150x150' })).statusCode).toBe(400)
  })
})
