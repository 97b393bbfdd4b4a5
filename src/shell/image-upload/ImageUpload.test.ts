/*
 * Drives the image upload component from a click on its slot content to its events, with the
 * picker, toast and network mocked. The picked pictures pass the count and size checks, then the
 * before handler, and are then posted one by one, each ending in its own `success` or `error`. The
 * cases set the picker's answer and the upload handler before clicking, and the handler's record
 * of requests shows what really went out. Limits, picker options, failures and the loading
 * indicator each have their own cases.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE_URL } from '@/common/settings'
import { storage } from '@/common/storage'
import { pickImages } from '@/platform/pickers'
import * as toastModule from '@/platform/toast'
import { useFakeNetwork } from '@/test/network'
import ImageUpload from './ImageUpload.vue'
import { UploadFailure, type ImageUploadReply } from '@/common/sendUpload'

// Hoisted above the imports by Vitest, so the component is loaded with these fakes already in
// place.
vi.mock('@/platform/pickers', () => ({ pickImages: vi.fn(), pickFile: vi.fn() }))

const server = useFakeNetwork()
const toast = vi.fn()

/**
 * The content is only zero bytes: the size, name and declared type are what these tests depend on,
 * not a decodable image.
 */
function picture(name: string, bytes = 1024): File {
  return new File([new Uint8Array(bytes)], name, { type: 'image/png' })
}

/**
 * What the fake server noted about one upload; `fields` holds the form's field names, so an extra
 * field would be noticed.
 */
interface Seen {
  url: string
  token: string | null
  fileName: string
  fields: string[]
}

/**
 * Installs the upload handler and returns its growing record. `answer` gets the zero-based number
 * of the upload, so a test can reply differently to the first and the second picture.
 */
function answerUploads(answer: (index: number) => Response | Promise<Response>): Seen[] {
  const seen: Seen[] = []
  server.use(
    http.post('*/api/image/upload', async ({ request }) => {
      const form = await request.formData()
      const file = form.get('file')
      // The request is recorded before `answer` runs, which is why the index passed on is the
      // length minus one.
      seen.push({
        url: request.url,
        token: request.headers.get('accessToken'),
        fileName: file instanceof File ? file.name : '',
        fields: [...form.keys()],
      })
      return answer(seen.length - 1)
    }),
  )
  return seen
}

/**
 * Turns the loading indicator off unless a test's own props, spread last, turn it on.
 */
function mountUpload(props: Record<string, unknown> = {}) {
  return mount(ImageUpload, { props: { showLoading: false, ...props }, slots: { default: '<span class="pick">选图</span>' } })
}

// Both mocks are shared across the tests; resetting them also removes the picker result prepared
// by the previous case.
beforeEach(() => {
  toast.mockReset()
  vi.spyOn(toastModule, 'toast').mockImplementation(toast)
  vi.mocked(pickImages).mockReset()
})

describe('ImageUpload', () => {
  it('uploads each picked picture to the messaging server, in order, and hands over the reply with msg', async () => {
    storage.setLoginInfo({ accessToken: 'tok-1' })
    const files = [picture('a.png'), picture('b.png')]
    vi.mocked(pickImages).mockResolvedValue(files)
    const seen = answerUploads((i) =>
      HttpResponse.json({ code: 200, message: '成功', data: { originUrl: `/o/${i}.png`, thumbUrl: `/t/${i}.png` } }),
    )
    // This mock returns undefined and the uploads still go ahead, so a before handler need not
    // return true to let the pictures through.
    const onBefore = vi.fn()
    const wrapper = mountUpload({ onBefore })

    await wrapper.find('.pick').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('success')).toHaveLength(2))

    expect(onBefore).toHaveBeenCalledWith(files)
    // Comparing the whole array checks the count, the order and the single `file` field of each
    // upload together.
    expect(seen).toEqual([
      { url: BASE_URL + '/image/upload', token: 'tok-1', fileName: 'a.png', fields: ['file'] },
      { url: BASE_URL + '/image/upload', token: 'tok-1', fileName: 'b.png', fields: ['file'] },
    ])
    const successes = wrapper.emitted('success') as [File, ImageUploadReply][]
    expect(successes.map(([file]) => file.name)).toEqual(['a.png', 'b.png'])
    // The second event carries the reply made for index 1, so each picture is paired with its own
    // answer, and the server's `message` arrives as `msg`.
    expect(successes[1]?.[1]).toEqual({ code: 200, msg: '成功', data: { originUrl: '/o/1.png', thumbUrl: '/t/1.png' } })
    expect(toast).not.toHaveBeenCalled()
  })

  // `maxSize` is in megabytes and may be text: 1 allows 1048576 bytes and the picture has 1048577,
  // while '5' allows 5242880 and it has 5242881. Three pictures against a `maxCount` of 2 refuse
  // the whole selection instead of uploading the first two.
  it.each([
    { case: 'a picture over maxSize', props: { maxSize: 1 }, files: [picture('big.png', 1024 * 1024 + 1)], text: '图片大小不能超过1M' },
    { case: 'a text maxSize', props: { maxSize: '5' }, files: [picture('big.png', 5 * 1024 * 1024 + 1)], text: '图片大小不能超过5M' },
    { case: 'more pictures than maxCount', props: { maxCount: 2 }, files: [picture('1.png'), picture('2.png'), picture('3.png')], text: '最多只能选择2张图片' },
  ])('refuses $case with a toast and uploads nothing', async ({ props, files, text }) => {
    vi.mocked(pickImages).mockResolvedValue(files)
    const seen = answerUploads(() => HttpResponse.json({ code: 200, message: '', data: {} }))
    const onBefore = vi.fn()
    const wrapper = mountUpload({ ...props, onBefore })

    await wrapper.find('.pick').trigger('click')
    await flushPromises()

    expect(toast).toHaveBeenCalledWith(text)
    // The limits are checked before the before handler, so the caller never hears of pictures that
    // were refused.
    expect(onBefore).not.toHaveBeenCalled()
    expect(seen).toHaveLength(0)
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  // The other side of the boundary: 2 × 1048576 = 2097152 bytes equals the limit and passes, as
  // only a larger picture is refused.
  it('accepts a picture of exactly maxSize', async () => {
    vi.mocked(pickImages).mockResolvedValue([picture('edge.png', 2 * 1024 * 1024)])
    answerUploads(() => HttpResponse.json({ code: 200, message: '', data: { originUrl: '/o.png', thumbUrl: '/t.png' } }))
    const wrapper = mountUpload({ maxSize: 2 })
    await wrapper.find('.pick').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('success')).toHaveLength(1))
  })

  // `multiple` is true once `maxCount` is above 1, also when it is given as text such as '9'. A
  // single source given as text is wrapped in an array, and with no source both album and camera
  // are offered.
  it.each([
    { maxCount: 1, sourceType: ['album'], multiple: false, sources: ['album'] },
    { maxCount: '9', sourceType: ['camera'], multiple: true, sources: ['camera'] },
    { maxCount: 3, sourceType: undefined, multiple: true, sources: ['album', 'camera'] },
    { maxCount: 1, sourceType: 'album', multiple: false, sources: ['album'] },
    { maxCount: 2, sourceType: 'camera', multiple: true, sources: ['camera'] },
  ])('asks the picker for maxCount $maxCount from $sourceType', async ({ maxCount, sourceType, multiple, sources }) => {
    // An empty selection is enough here, since only the arguments given to the picker matter.
    vi.mocked(pickImages).mockResolvedValue([])
    const wrapper = mountUpload({ maxCount, sourceType })
    await wrapper.find('.pick').trigger('click')
    expect(pickImages).toHaveBeenCalledWith({ multiple, sourceType: sources })
  })

  it('uploads nothing when the before handler refuses the pictures', async () => {
    vi.mocked(pickImages).mockResolvedValue([picture('a.png')])
    const seen = answerUploads(() => HttpResponse.json({ code: 200, message: '', data: {} }))
    // Returning false from the before handler stops the upload, although the picture itself is
    // within the limits.
    const wrapper = mountUpload({ onBefore: () => false })
    await wrapper.find('.pick').trigger('click')
    await flushPromises()
    expect(seen).toHaveLength(0)
  })

  // Only the first row has a server message to show; the others fall back to the general text. The
  // 502 body is not JSON and the last row gets no answer at all, so neither has a reply code to
  // report.
  it.each([
    { case: 'a code other than 200', respond: () => HttpResponse.json({ code: 500, message: '图片格式不支持', data: null }), text: '图片格式不支持', code: 500 },
    { case: 'a failure without a message', respond: () => HttpResponse.json({ code: 500, message: '', data: null }), text: '上传失败', code: 500 },
    { case: 'a reply that is not JSON', respond: () => new HttpResponse('Bad Gateway', { status: 502 }), text: '上传失败', code: undefined },
    { case: 'no reply', respond: () => HttpResponse.error(), text: '上传失败', code: undefined },
  ])('reports $case as an error with a toast, never as success', async ({ respond, text, code }) => {
    const file = picture('a.png')
    vi.mocked(pickImages).mockResolvedValue([file])
    answerUploads(respond)
    const wrapper = mountUpload()

    await wrapper.find('.pick').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('error')).toHaveLength(1))

    const [failedFile, failure] = wrapper.emitted('error')![0] as [File, UploadFailure]
    // `toBe` compares identity: the caller gets back the very file it picked, not a copy.
    expect(failedFile).toBe(file)
    expect(failure.message).toBe(text)
    // The optional chaining covers failures that carry no reply, where the expected code is
    // undefined.
    expect(failure.reply?.code).toBe(code)
    expect(toast).toHaveBeenCalledWith(text)
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('goes on with the next picture after one fails', async () => {
    vi.mocked(pickImages).mockResolvedValue([picture('a.png'), picture('b.png')])
    answerUploads((i) =>
      i === 0
        ? HttpResponse.json({ code: 500, message: '存储已满', data: null })
        : HttpResponse.json({ code: 200, message: '', data: { originUrl: '/o.png', thumbUrl: '/t.png' } }),
    )
    const wrapper = mountUpload()
    await wrapper.find('.pick').trigger('click')
    // The second picture's success is awaited; the uploads run in order, so the first one's error
    // has been emitted by then.
    await vi.waitFor(() => expect(wrapper.emitted('success')).toHaveLength(1))
    expect(wrapper.emitted<[File]>('error')![0]![0].name).toBe('a.png')
    expect(wrapper.emitted<[File]>('success')![0]![0].name).toBe('b.png')
  })

  it('shows the loading indicator while uploading and ends it afterwards', async () => {
    const show = vi.spyOn(toastModule, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => {})
    vi.mocked(pickImages).mockResolvedValue([picture('a.png')])
    // These checks run while the upload is in flight, the one moment when the indicator must be
    // shown and not yet hidden.
    answerUploads(() => {
      expect(show).toHaveBeenCalledTimes(1)
      expect(hide).not.toHaveBeenCalled()
      return HttpResponse.json({ code: 200, message: '', data: { originUrl: '/o.png', thumbUrl: '/t.png' } })
    })
    const wrapper = mountUpload({ showLoading: true })
    await wrapper.find('.pick').trigger('click')
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1))
    // An expectation that throws inside the handler would reach the component as a failed upload,
    // so this success check is what brings such a failure to light.
    expect(wrapper.emitted('success')).toHaveLength(1)
  })
})
