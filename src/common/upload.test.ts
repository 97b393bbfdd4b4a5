/*
 * Runs `uploadFile` against a fake network to pin both sides of its contract: the multipart form
 * it sends and what it makes of each kind of reply. Any reply that arrives resolves, whatever its
 * status or format; only a missing one rejects.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { useFakeNetwork } from '@/test/network'
import { isTransportError } from './failures'
import { uploadFile } from './upload'

const server = useFakeNetwork()

describe('uploadFile', () => {
  it('posts one file in the field "file" with the extra fields and the target header', async () => {
    let form: FormData | undefined
    let auth: string | null = null
    server.use(
      http.post('*/admin/orvane/file/upload', async ({ request }) => {
        auth = request.headers.get('Authorization')
        form = await request.formData()
        // JSON labelled as plain text: the body is parsed from its text, so the content type must
        // not matter.
        return new HttpResponse('{"code":0,"msg":"ok"}', { headers: { 'Content-Type': 'text/plain' } })
      }),
    )
    const file = new File(['hello'], '笔记.txt', { type: 'text/plain' })
    const result = await uploadFile({
      url: 'http://localhost:3000/admin/orvane/file/upload',
      file,
      formData: { parentId: 0, bizType: 'post', bizId: 9 },
      header: { Authorization: 'tok' },
    })
    expect(result).toEqual({ status: 200, body: { code: 0, msg: 'ok' } })
    expect(auth).toBe('tok')
    // Form values travel as strings, and a 0 must be sent rather than dropped as empty.
    expect(form?.get('parentId')).toBe('0')
    expect(form?.get('bizId')).toBe('9')
    const sent = form?.get('file') as File
    // The fake server's parser reads the name's UTF-8 bytes as Latin-1.
    expect(Buffer.from(sent.name, 'latin1').toString('utf8')).toBe('笔记.txt')
    expect(await sent.text()).toBe('hello')
  })

  it('hands over a reply that is not JSON as text, and no reply as a transport failure', async () => {
    // `fetch` does not reject on an error status, so a 502 resolves with its raw text as the body.
    server.use(http.post('*/up', () => new HttpResponse('Bad Gateway', { status: 502 })))
    const blob = new Blob(['x'])
    await expect(uploadFile({ url: 'http://localhost:3000/up', file: blob, fileName: 'a.bin' })).resolves.toEqual({
      status: 502,
      body: 'Bad Gateway',
    })
    // The handler added last wins for the same path, so this replaces the 502 reply with a network
    // error.
    server.use(http.post('*/up', () => HttpResponse.error()))
    // The catch turns the rejection into a value, so its kind can be checked below.
    const failure = await uploadFile({ url: 'http://localhost:3000/up', file: blob }).catch((e: unknown) => e)
    expect(isTransportError(failure)).toBe(true)
  })
})
