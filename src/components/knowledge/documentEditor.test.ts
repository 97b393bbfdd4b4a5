/*
 * Uploads one picture over a fake network and checks that the outcome arrives as a resolved value:
 * an address on success, and the same fixed message for a refusal as for a lost connection, so the
 * server's own text '文件过大' does not come through.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import * as log from '@/platform/log'
import { storage } from '@/common/storage'
import { useFakeNetwork } from '@/test/network'
import { uploadDocumentPicture } from './documentEditor'

const network = useFakeNetwork()
const picture = new File(['png'], 'a.png', { type: 'image/png' })

describe('document pictures', () => {
  it.each([
    ['a stored picture gives its address', () => HttpResponse.json({ code: 200, msg: 'ok', data: { url: '/uploads/a.png' } }), { ok: true, src: '/uploads/a.png' }],
    ['a refusal reads "上传图片失败"', () => HttpResponse.json({ code: 500, msg: '文件过大' }), { ok: false, message: '上传图片失败' }],
    ['no reply reads "上传图片失败"', () => HttpResponse.error(), { ok: false, message: '上传图片失败' }],
  ])('%s', async (_case, reply, answer) => {
    vi.spyOn(log, 'logFailure').mockImplementation(() => {})
    // Stored before the upload so that the handler can capture it from the Authorization header,
    // where the bare token is expected without a scheme prefix.
    storage.setToken('upload-token')
    let authorization: string | null = null
    network.use(
      http.post('*/admin/file/upload', ({ request }) => {
        authorization = request.headers.get('Authorization')
        return reply()
      }),
    )
    expect(await uploadDocumentPicture(picture)).toEqual(answer)
    expect(authorization).toBe('upload-token')
  })
})
