/*
 * Uploads images through the real route and checks what is stored, served and refused. Two apps
 * run side by side: one with the default size limit, and one limited to 1,024 bytes so that the
 * size test needs only a small file. Each has its own data folder, which the tests count files in
 * to prove that a refused upload leaves nothing behind.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_UPLOAD_LIMIT } from '../../app'
import { call, createTestApp, multipartFile, signIn, TINY_PNG, type TestApp } from '../../testing/testApp'
import { imageExtension } from './kinds'

let t: TestApp
let small: TestApp
let token: string
beforeAll(async () => {
  t = await createTestApp()
  small = await createTestApp({ uploadLimitBytes: 1024 })
  token = await signIn(t.app, 'seller')
})
afterAll(async () => {
  await t.close()
  await small.close()
})

/**
 * Sends one multipart file and answers the parsed body. It also asserts HTTP 200, because refusals
 * too arrive with that status and are told apart by the code in the body.
 */
async function upload(app: TestApp, name: string, type: string, content: Buffer, field = 'file') {
  // The saved token was issued by the first app, so the small one needs a sign-in of its own.
  const accessToken = app === t ? token : await signIn(app.app, 'seller')
  const { payload, headers } = multipartFile(name, type, content, field)
  const res = await app.app.inject({ method: 'POST', url: '/api/image/upload', payload, headers: { ...headers, accessToken } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('POST /api/image/upload', () => {
  it('stores an image under a generated name and serves it at originUrl', async () => {
    const body = await upload(t, 'cover photo.png', 'image/png', TINY_PNG)
    expect(body).toEqual({
      code: 200,
      message: expect.any(String),
      data: { originUrl: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/), thumbUrl: expect.any(String) },
    })
    // The uploader's file name must not show in a public address.
    expect(body.data.originUrl).not.toContain('cover')
    const served = await t.app.inject({ url: body.data.originUrl })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Images are shown in place, so there is no attachment header here, unlike files from the
    // general upload.
    expect(served.headers['content-disposition']).toBeUndefined()
    expect(served.rawPayload.equals(TINY_PNG)).toBe(true)
    expect((await t.app.inject({ url: body.data.thumbUrl })).statusCode).toBe(200)
    // The last part of the address is the stored file's name.
    expect(existsSync(join(t.dataDir, 'uploads', body.data.originUrl.split('/').pop()))).toBe(true)
  })

  // Type and name must both fit: trick.html claims to be a PNG but fails on its extension, and
  // notes.txt has the type some uploaders send for everything but no image extension.
  it.each([
    ['page.html', 'text/html'],
    ['drawing.svg', 'image/svg+xml'],
    ['trick.html', 'image/png'],
    ['notes.txt', 'application/octet-stream'],
    ['archive.zip', 'application/zip'],
  ])('refuses %s (%s)', async (name, type) => {
    // Earlier tests have stored files in this folder, so the count is compared with the one before
    // instead of with zero.
    const before = readdirSync(join(t.dataDir, 'uploads')).length
    const body = await upload(t, name, type, Buffer.from('<script>alert(1)</script>'))
    expect(body).toEqual({ code: 500, message: expect.stringContaining('只能上传图片'), data: null })
    expect(readdirSync(join(t.dataDir, 'uploads'))).toHaveLength(before)
  })

  it('refuses a file over the size limit', async () => {
    // 4,096 bytes against a limit of 1,024. No other test uploads to this app, so its folder must
    // still be empty.
    const body = await upload(small, 'big.png', 'image/png', Buffer.alloc(4096, 1))
    expect(body).toEqual({ code: 500, message: expect.stringContaining('文件大小不能超过'), data: null })
    expect(readdirSync(join(small.dataDir, 'uploads'))).toHaveLength(0)
    // Pins the default at 20 MiB, 20,971,520 bytes, since the app above overrides it.
    expect(DEFAULT_UPLOAD_LIMIT).toBe(20 * 1024 * 1024)
  })

  it('refuses a request without a file field or not multipart', async () => {
    // The content is a valid image, so the field name "picture" in place of "file" is what causes
    // the refusal.
    expect((await upload(t, 'a.png', 'image/png', TINY_PNG, 'picture')).code).toBe(500)
    const json = await call(t.app, { method: 'POST', url: '/api/image/upload', payload: { file: 'x' }, headers: { accessToken: token } })
    expect(json).toMatchObject({ code: 500, data: null })
  })

  // Covers each way through the function: a valid extension is kept as sent (jpeg doesn't become
  // jpg), a missing one comes from the type, and octet-stream needs a name that says image.
  it('decides by type and name', () => {
    expect(imageExtension('image/jpeg', 'jpeg')).toBe('jpeg')
    expect(imageExtension('image/webp', '')).toBe('webp')
    expect(imageExtension('application/octet-stream', 'png')).toBe('png')
    expect(imageExtension('application/octet-stream', '')).toBeUndefined()
    // An extension outside the image list is refused before the type is looked at.
    expect(imageExtension('image/png', 'php')).toBeUndefined()
  })
})
