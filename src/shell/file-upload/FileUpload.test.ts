/*
 * Mounts the upload component with a mocked file picker, toast and network, clicks its slot button
 * and checks what is sent, emitted and shown. Each case sets the picker's answer and the server's
 * handler before the click, because the click starts the whole path: choose, check the size, post,
 * then emit `success` or `error`. The toast mock is shared by the cases and reset before each one.
 * The byte-to-megabyte wording used in the size toast is checked on its own at the end.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE_URL } from '@/common/settings'
import { storage } from '@/common/storage'
import { pickFile } from '@/platform/pickers'
import * as toastModule from '@/platform/toast'
import { useFakeNetwork } from '@/test/network'
import FileUpload from './FileUpload.vue'
import { megabytes } from './megabytes'
import type { FileUploadReply, UploadFailure } from '@/common/sendUpload'

// Vitest hoists this above the imports, so the component receives the fake pickers and no real
// chooser opens.
vi.mock('@/platform/pickers', () => ({ pickImages: vi.fn(), pickFile: vi.fn() }))

const server = useFakeNetwork()
const toast = vi.fn()

function document(name: string, bytes: number): File {
  return new File([new Uint8Array(bytes)], name, { type: 'application/pdf' })
}

/**
 * The caller's props are spread last and win over `showLoading: false`. The slot button gives the
 * tests something to click.
 */
function mountUpload(props: Record<string, unknown> = {}) {
  return mount(FileUpload, { props: { showLoading: false, ...props }, slots: { default: '<button class="pick">上传文件</button>' } })
}

// `toast` and `pickFile` outlive a single test, so their calls and prepared answers are dropped
// here; otherwise a "not called" check could see an earlier case's toast.
beforeEach(() => {
  toast.mockReset()
  vi.spyOn(toastModule, 'toast').mockImplementation(toast)
  vi.mocked(pickFile).mockReset()
})

describe('FileUpload', () => {
  // The first and third rows are one byte over the limit, so they pin the boundary. 1572864 is 1.5
  // × 1048576, which shows that the toast keeps one decimal.
  it.each([
    { maxSize: 52428800, bytes: 52428801, text: '文件大小不能超过50M' },
    { maxSize: 20971520, bytes: 30000000, text: '文件大小不能超过20M' },
    { maxSize: 1572864, bytes: 1572865, text: '文件大小不能超过1.5M' },
  ])('refuses a file over $maxSize bytes with "$text" and sends nothing', async ({ maxSize, bytes, text }) => {
    vi.mocked(pickFile).mockResolvedValue(document('big.pdf', bytes))
    let sent = 0
    // The handler would count the request and answer with success, so a file that slipped past the
    // size check would show up in both `sent` and the `success` event.
    server.use(http.post('*/file/upload', () => (sent++, HttpResponse.json({ code: 200, message: '', data: '' }))))
    const wrapper = mountUpload({ maxSize })

    await wrapper.find('.pick').trigger('click')
    // No event is expected to wait for, so the pending promises are flushed before looking.
    await flushPromises()

    expect(toast).toHaveBeenCalledWith(text)
    expect(sent).toBe(0)
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('uploads the file with the session token and gives its name, size and the stored address', async () => {
    // The token has to be stored before the click, since the request is expected to carry it in
    // its `accessToken` header.
    storage.setLoginInfo({ accessToken: 'tok-9' })
    const file = document('合同.pdf', 4096)
    vi.mocked(pickFile).mockResolvedValue(file)
    let seen: { url: string; token: string | null; size: number } | undefined
    server.use(
      http.post('*/api/file/upload', async ({ request }) => {
        const sentFile = (await request.formData()).get('file') as File
        // The request is noted inside the handler and compared after the upload; the size is read
        // from the received form data, so it shows that the content arrived whole.
        seen = { url: request.url, token: request.headers.get('accessToken'), size: sentFile.size }
        return HttpResponse.json({ code: 200, message: '上传成功', data: '/uploads/f/abc.pdf' })
      }),
    )
    const wrapper = mountUpload({ accept: '.pdf' })

    await wrapper.find('.pick').trigger('click')
    // The reply passes through the mocked network and takes an unknown number of ticks, so the
    // check is retried until the event appears.
    await vi.waitFor(() => expect(wrapper.emitted('success')).toHaveLength(1))

    expect(pickFile).toHaveBeenCalledWith({ accept: '.pdf' })
    expect(seen).toEqual({ url: BASE_URL + '/file/upload', token: 'tok-9', size: 4096 })
    // The first index picks the emission, and the array in it holds the event's arguments: the
    // chosen file, then the reply.
    const [given, reply] = wrapper.emitted('success')![0] as [File, FileUploadReply]
    expect({ name: given.name, size: given.size }).toEqual({ name: '合同.pdf', size: 4096 })
    // The server wrote `message`, but the component hands the text over as `msg`.
    expect(reply).toEqual({ code: 200, msg: '上传成功', data: '/uploads/f/abc.pdf' })
  })

  it('posts to the action and headers a caller names, with its own success code', async () => {
    vi.mocked(pickFile).mockResolvedValue(document('a.txt', 10))
    let auth: string | null = null
    server.use(
      http.post('*/admin/orvane/file/upload', ({ request }) => {
        auth = request.headers.get('Authorization')
        // This server reports success as code 0 and already names its text `msg`. The upload
        // counts as a success because `successCode` is 0, and `msg` comes through unchanged.
        return HttpResponse.json({ code: 0, msg: '操作成功', data: '/f/a.txt' })
      }),
    )
    const wrapper = mountUpload({
      action: 'http://127.0.0.1:8080/admin/orvane/file/upload',
      header: { Authorization: 'tok' },
      successCode: 0,
    })
    await wrapper.find('.pick').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('success')).toHaveLength(1))
    expect(auth).toBe('tok')
    expect((wrapper.emitted('success')![0] as [File, FileUploadReply])[1]).toEqual({ code: 0, msg: '操作成功', data: '/f/a.txt' })
  })

  // The first row has a server message, which becomes the error text. `HttpResponse.error()` makes
  // the request itself fail, so there is no message to take and the general text is used.
  it.each([
    { case: 'a failure code', respond: () => HttpResponse.json({ code: 500, message: '文件类型不允许', data: null }), text: '文件类型不允许' },
    { case: 'no reply', respond: () => HttpResponse.error(), text: '上传失败' },
  ])('reports $case as an error with a toast', async ({ respond, text }) => {
    vi.mocked(pickFile).mockResolvedValue(document('a.pdf', 10))
    server.use(http.post('*/api/file/upload', respond))
    const wrapper = mountUpload()
    await wrapper.find('.pick').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('error')).toHaveLength(1))
    // The same text must reach both the caller, through the failure's `message`, and the user,
    // through the toast.
    expect((wrapper.emitted('error')![0] as [File, UploadFailure])[1].message).toBe(text)
    expect(toast).toHaveBeenCalledWith(text)
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('does nothing when the chooser is dismissed', async () => {
    // An undefined file is how the picker reports a dismissed chooser; it counts neither as a
    // success nor as an error.
    vi.mocked(pickFile).mockResolvedValue(undefined)
    const wrapper = mountUpload()
    await wrapper.find('.pick').trigger('click')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(wrapper.emitted()).not.toHaveProperty('success')
    expect(wrapper.emitted()).not.toHaveProperty('error')
  })
})

describe('megabytes', () => {
  // The value is rounded to one decimal and a trailing zero is dropped: 1000000 / 1048576 is about
  // 0.954, which rounds to 1.0 and reads as "1".
  it.each([
    [52428800, '50'],
    [20971520, '20'],
    [1572864, '1.5'],
    [1000000, '1'],
  ])('%i bytes read as %sM', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text)
  })
})
