/*
 * Checks the page for sharing a work: the link, QR code and mini-program code built from its id,
 * the share card, and copying or saving them. `serve` has to be called before `open`, since
 * replaying the collected onLoad handlers triggers the preview request. Toasts, dialogs and album
 * access are spies with quiet defaults from beforeEach; a test that needs another outcome sets it
 * before clicking.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import * as toastModule from '@/platform/toast'
import * as album from '@/platform/album'
import * as clipboard from '@/platform/clipboard'
import { BASE_URL2, SHARE_BASE } from '@/common/settings'

const nav = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
vi.mock('@/nav', () => ({
  navigateBack: vi.fn(),
  canGoBack: () => true,
  onLoad: (handler: (query: Record<string, string>) => void) => void nav.load.push(handler),
  onUnload: vi.fn(),
}))
// happy-dom has no canvas: the QR renderer is faked, the address it is given is what matters.
const qr = vi.hoisted(() => ({ toDataURL: vi.fn(async () => 'data:image/png;base64,iVBORw0KGgo=') }))
// The page takes the library's default export, so the fake sits under `default`; it comes from
// vi.hoisted because this factory runs before ordinary constants exist.
vi.mock('qrcode', () => ({ default: qr }))

import ViewPage from './view.vue'

const network = useFakeNetwork()
let seen: SeenRequest[]

function serve(mpStatus = 200) {
  network.use(
    http.get('*/admin/preview/:id', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, msg: '', data: { id: 5, title: '简历模板合集', cover: '/uploads/c.png' } })
    }),
    http.get('*/admin/mpQr', async ({ request }) => {
      seen.push(await describeRequest(request))
      // This failure is a real HTTP status with a text body, unlike endpoints that report errors
      // through a `code` field in JSON, so the download has to check the status.
      if (mpStatus !== 200) return new HttpResponse('小程序码不存在', { status: mpStatus })
      return new HttpResponse(new Uint8Array([137, 80, 78, 71]), { headers: { 'Content-Type': 'image/png' } })
    }),
  )
}

const mounted: VueWrapper[] = []
async function open(query: Record<string, string> = { id: '5' }) {
  nav.load = []
  const wrapper = mount(ViewPage, { attachTo: document.body })
  mounted.push(wrapper)
  nav.load.forEach((handler) => handler(query))
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  seen = []
  qr.toDataURL.mockClear()
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(toastModule, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => {})
  // Declining is the default, so the permission settings are opened only in a test that answers
  // true.
  vi.spyOn(toastModule, 'confirm').mockResolvedValue(false)
  vi.spyOn(album, 'saveImageToAlbum').mockResolvedValue('saved')
  vi.spyOn(album, 'openAppPermissionSettings').mockImplementation(() => {})
})
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

/**
 * Labels are matched exactly after trimming. A missing button gives undefined despite the `!`, so
 * the test then fails at the click.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('work share page', () => {
  it('builds the three addresses from the id and loads the preview for the share card', async () => {
    serve()
    const wrapper = await open()
    expect((wrapper.find('.share__link input').element as HTMLInputElement).value).toBe(`${SHARE_BASE}/#/creation/5`)
    // The QR code is checked through the address given to the renderer, since the fake returns the
    // same picture for any input.
    expect(qr.toDataURL).toHaveBeenCalledWith(`${SHARE_BASE}/h5/#/pages/creation/detail?id=5`, expect.any(Object))
    expect(wrapper.find('.share__qr img').attributes('src')).toMatch(/^data:image\/png/)
    // The image element points straight at the endpoint, with the page path and the id, here 5, as
    // `scene`.
    expect(wrapper.find('.share__mpcode img').attributes('src')).toBe(`${BASE_URL2}/mpQr?page=pages/creation/detail&scene=5`)
    expect(seen.map((r) => r.url.pathname)).toContain('/admin/preview/5')
    expect((wrapper.vm as unknown as { shareCard: object }).shareCard).toEqual({
      title: '简历模板合集',
      path: '/pages/creation/detail?id=5',
      imageUrl: '/uploads/c.png',
    })
  })

  it('loads nothing without an id and leaves the link empty', async () => {
    serve()
    const wrapper = await open({})
    expect(seen).toHaveLength(0)
    // The field has to be empty rather than hold a link ending in a missing id.
    expect((wrapper.find('.share__link input').element as HTMLInputElement).value).toBe('')
  })

  it('copies the share link', async () => {
    serve()
    const copy = vi.spyOn(clipboard, 'setClipboardData').mockResolvedValue()
    const wrapper = await open()
    await button(wrapper, '复制链接').trigger('click')
    await flushPromises()
    expect(copy).toHaveBeenCalledWith(`${SHARE_BASE}/#/creation/5`)
    expect(toastModule.toast).toHaveBeenCalledWith('链接已复制', { icon: 'success' })
  })

  it.each([
    ['saved', '二维码已保存到相册', { icon: 'success' }],
    ['failed', '保存失败', { icon: 'none' }],
  ] as const)('saves the QR code to the album (%s)', async (result, text, options) => {
    serve()
    vi.mocked(album.saveImageToAlbum).mockResolvedValue(result)
    const wrapper = await open()
    await button(wrapper, '保存二维码').trigger('click')
    await flushPromises()
    // The page hands over a typed picture and a file name, so the data URL from the renderer has
    // to be turned into image data before it is saved.
    const [picture, name] = vi.mocked(album.saveImageToAlbum).mock.calls[0]
    expect(picture.type).toBe('image/png')
    expect(name).toMatch(/\.png$/)
    expect(toastModule.toast).toHaveBeenCalledWith(text, options)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('asks for album access after a refusal; confirmed: %s', async (answer, settingsOpened) => {
    serve()
    // 'denied' differs from 'failed': the page asks for permission instead of showing an error
    // toast, and opens the settings only if the user agrees.
    vi.mocked(album.saveImageToAlbum).mockResolvedValue('denied')
    vi.mocked(toastModule.confirm).mockResolvedValue(answer)
    const wrapper = await open()
    await button(wrapper, '保存二维码').trigger('click')
    await flushPromises()
    expect(toastModule.confirm).toHaveBeenCalledWith({ title: '提示', content: '需要您授权保存图片到相册' })
    expect(album.openAppPermissionSettings).toHaveBeenCalledTimes(settingsOpened)
    expect(toastModule.toast).not.toHaveBeenCalled()
    // The refusal must not cost the user the code, which stays on screen for another try.
    expect(wrapper.find('.share__qr img').exists()).toBe(true)
  })

  it('downloads and saves the mini-program code', async () => {
    serve()
    const wrapper = await open()
    await button(wrapper, '保存小程序码').trigger('click')
    await flushPromises()
    expect(toastModule.showLoading).toHaveBeenCalledWith('保存中...')
    // The last request to this endpoint is taken as the one made by the click, in case there was
    // an earlier one for the same address.
    const download = seen.filter((r) => r.url.pathname === '/admin/mpQr').at(-1)!
    expect(download.url.search).toBe('?page=pages/creation/detail&scene=5')
    expect(album.saveImageToAlbum).toHaveBeenCalled()
    expect(toastModule.hideLoading).toHaveBeenCalled()
    expect(toastModule.toast).toHaveBeenCalledWith('小程序码已保存到相册', { icon: 'success' })
  })

  it('says "下载小程序码失败" for a 404 and does not leave the indicator on screen', async () => {
    serve(404)
    const wrapper = await open()
    await button(wrapper, '保存小程序码').trigger('click')
    await flushPromises()
    // The indicator has to be hidden on the failing path as well, or it would stay over the page
    // after the error message.
    expect(toastModule.hideLoading).toHaveBeenCalled()
    expect(toastModule.toast).toHaveBeenCalledWith('下载小程序码失败', { icon: 'none' })
    expect(album.saveImageToAlbum).not.toHaveBeenCalled()
  })

  it('saves the mini-program code on a long press', async () => {
    serve()
    const wrapper = await open()
    // Fake timers start only after the page has loaded, because `open` relies on real ones to let
    // the network replies through.
    vi.useFakeTimers()
    try {
      await wrapper.find('.share__mpcode').trigger('touchstart')
      // Moves the clock 600 ms with no touchend in between, long enough for the press to count as
      // long without a real wait.
      vi.advanceTimersByTime(600)
    } finally {
      // Runs even if the press throws, since fake timers left on would stall the flushPromises
      // calls below and in later tests.
      vi.useRealTimers()
    }
    await flushPromises()
    await flushPromises()
    expect(toastModule.showLoading).toHaveBeenCalledWith('保存中...')
  })
})
