/*
 * Drives the publish page through creating a short post, editing an article and the limits on
 * attachments, then checks the attachment icons by themselves. The rich editor and file manager
 * are replaced by small fakes, while the upload components are real and the tests emit their
 * success events instead of uploading. open() mounts the page and passes the query to its load
 * handlers, which decides between a new post and an edit. What the page finally sends lands in
 * seen, where method and body are compared.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import FileUpload from '@/shell/file-upload/FileUpload.vue'
import ImageUpload from '@/shell/image-upload/ImageUpload.vue'
import { attachmentIcon } from '@/components/publish/attachments'

const nav = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, redirectTo: vi.fn(), back: vi.fn() }))
vi.mock('@/nav', () => ({
  navigateTo: vi.fn(),
  redirectTo: nav.redirectTo,
  onLoad: (fn: (q: Record<string, string>) => void) => void nav.load.push(fn),
  usePage: () => ({ query: {}, back: nav.back, callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))
// The editor stands in as a box that shows the value it was created with and reports changes.
const editorValues = vi.hoisted(() => [] as string[])
vi.mock('@/components/rich-editor', () => ({
  RichEditor: defineComponent({
    name: 'RichEditor',
    props: { value: String, editorId: String, placeholder: String, height: [Number, String] },
    emits: ['change'],
    setup(props) {
      // setup runs once per instance, so the array gains one entry for each editor created and
      // none when the value prop changes later. That exposes an editor built before its content
      // was there.
      editorValues.push(props.value ?? '')
      return () => h('div', { class: 'fake-editor', 'data-id': props.editorId }, props.value)
    },
  }),
}))
vi.mock('@/components/file-manager/FileManager.vue', () => ({
  __esModule: true,
  default: defineComponent({ name: 'FileManager', props: ['busId', 'folderId', 'pre'], setup: () => () => h('div', { class: 'fake-files' }) }),
}))

enableAutoUnmount(afterEach)
const server = useFakeNetwork()
let seen: SeenRequest[]

const circle = { id: 1, name: '前端学习圈', channels: [{ id: 11, name: '学习交流' }, { id: 12, name: '资源分享' }] }
/**
 * images and files arrive as JSON text, while the tests expect real arrays in the body that is
 * saved.
 */
const article = {
  id: 5,
  circleId: 1,
  title: '旧标题',
  content: '<p>旧正文</p>',
  images: '["/uploads/a.png"]',
  files: '[{"name":"a.pdf","size":10,"url":"/uploads/a.pdf","id":"a.pdf","type":"pdf"}]',
}

beforeAll(() => import('./post-publish.vue'), 60_000)

beforeEach(() => {
  seen = []
  nav.load = []
  nav.redirectTo.mockClear()
  // Emptied in place: the fake editor holds a reference to this same array, and as a const it
  // cannot be replaced.
  editorValues.length = 0
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  server.use(
    http.get('*/admin/orvane/circle/1', () => HttpResponse.json({ code: 200, data: circle })),
    http.get('*/admin/orvane/postDeatil/5', () => HttpResponse.json({ code: 200, data: article })),
    http.all('*/admin/orvane/post', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200, msg: '操作成功', data: null })
    }),
  )
})

async function open(query: Record<string, string>) {
  const { default: Page } = await import('./post-publish.vue')
  const wrapper = mount(Page, { attachTo: document.body })
  nav.load.forEach((fn) => fn(query))
  await flushPromises()
  return wrapper
}

/**
 * Arguments of an upload's success event, the file and the server's reply. A picture reply carries
 * an object with two addresses, the attachment reply below a plain string.
 */
const picture = (url: string) => [new File(['x'], 'x.png'), { code: 200, data: { originUrl: url, thumbUrl: url } }]
const upload = (name: string, url: string) => [new File(['x'], name), { code: 200, data: url }]
const publishButton = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('button').find((b) => b.text() === '发布')!

describe('a new short post', () => {
  it('has no title or editor; publishes text, pictures, an attachment and the chosen channel, then replaces itself by the circle home', async () => {
    const wrapper = await open({ circleId: '1', channelId: '12' })
    expect(wrapper.find('input[placeholder="标题"]').exists()).toBe(false)
    expect(wrapper.find('.fake-editor').exists()).toBe(false)
    await wrapper.find('textarea').setValue('今天的分享')
    const pictures = wrapper.findComponent(ImageUpload)
    expect(pictures.props('maxCount')).toBe('9')
    pictures.vm.$emit('success', ...picture('/uploads/p1.png'))
    pictures.vm.$emit('success', ...picture('/uploads/p2.png'))
    const attach = wrapper.findComponent(FileUpload)
    // 20 × 1024 × 1024.
    expect(attach.props('maxSize')).toBe(20971520)
    const file = new File(['x'.repeat(10)], 'Report.PDF')
    // File takes its size from its content, here 10 bytes, through a read-only getter, so an own
    // property overrides it. 1536 / 1024 = 1.5, shown as 1.50KB.
    Object.defineProperty(file, 'size', { value: 1536 })
    attach.vm.$emit('success', file, { code: 200, data: '/uploads/files/k9.PDF' })
    await flushPromises()
    expect(wrapper.text()).toContain('2/9')
    expect(wrapper.text()).toContain('添加附件 1/5')
    expect(wrapper.find('.publish-files__row').text()).toContain('1.50KB')
    expect(wrapper.find('.publish-files__row [data-icon]').attributes('data-icon')).toBe('icon-pdf')

    // The query carried channelId 12, yet the page still asks for a channel: the choice has to
    // come from the sheet.
    expect(wrapper.text()).toContain('请选择频道')
    await wrapper.find('.post-publish__channel').trigger('click')
    // Searched in the whole document, because the sheet's entries need not lie inside the page's
    // own element.
    const entries = [...document.querySelectorAll<HTMLButtonElement>('.channel-sheet__item')]
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['学习交流', '资源分享'])
    entries[1].click()
    await flushPromises()
    expect(wrapper.find('.post-publish__channel').text()).toBe('资源分享')

    await publishButton(wrapper).trigger('click')
    await flushPromises()
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe('POST')
    // circleId stays the string from the query, while channelId is the number from the chosen
    // channel. The file's id is the last part of its address, k9.PDF, its name is that of the
    // picked file, and its type is the extension in lower case.
    expect(seen[0].body).toEqual({
      circleId: '1',
      channelId: 12,
      content: '今天的分享',
      title: '',
      images: ['/uploads/p1.png', '/uploads/p2.png'],
      files: [{ name: 'Report.PDF', size: 1536, url: '/uploads/files/k9.PDF', id: 'k9.PDF', type: 'pdf' }],
      id: '',
    })
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/community/post-list?id=1')
  })

  it('refuses pictures without text with "请输入内容" and sends nothing', async () => {
    const wrapper = await open({ circleId: '1' })
    wrapper.findComponent(ImageUpload).vm.$emit('success', ...picture('/uploads/p1.png'))
    await publishButton(wrapper).trigger('click')
    expect(toastModule.toast).toHaveBeenCalledWith('请输入内容', { icon: 'none' })
    expect(seen).toHaveLength(0)
  })

  it('hides the picture trigger at nine and the attachment trigger at five, and brings them back below', async () => {
    const wrapper = await open({ circleId: '1' })
    // The page re-renders asynchronously, so all emits of both loops run while the upload
    // components still exist; they disappear at the flush below.
    for (let n = 0; n < 9; n++) wrapper.findComponent(ImageUpload).vm.$emit('success', ...picture(`/uploads/p${n}.png`))
    for (let n = 0; n < 5; n++) wrapper.findComponent(FileUpload).vm.$emit('success', ...upload(`f${n}.zip`, `/uploads/f${n}.zip`))
    await flushPromises()
    expect(wrapper.findComponent(ImageUpload).exists()).toBe(false)
    expect(wrapper.findComponent(FileUpload).exists()).toBe(false)
    // Removing one of each gives 8 of 9 and 4 of 5, which is below both limits.
    await wrapper.find('.publish-pictures__delete').trigger('click')
    await wrapper.find('.publish-files__delete').trigger('click')
    expect(wrapper.text()).toContain('8/9')
    expect(wrapper.text()).toContain('添加附件 4/5')
  })

  it.each([
    { reply: { code: 500, msg: '不行' }, shown: '不行' },
    { reply: { code: 500 }, shown: '发布失败' },
  ])('a refused publish shows $shown and keeps everything typed', async ({ reply, shown }) => {
    // Overrides the general handler for POST, so these refused requests do not appear in seen.
    server.use(http.post('*/admin/orvane/post', () => HttpResponse.json(reply)))
    const wrapper = await open({ circleId: '1' })
    await wrapper.find('textarea').setValue('留着我')
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    expect(toastModule.toast).toHaveBeenLastCalledWith(shown, { icon: 'none' })
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('留着我')
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})

describe('editing an article', () => {
  it('shows the title and the editor with the loaded content, the file manager, and saves by PUT without a channel', async () => {
    const wrapper = await open({ circleId: '1', id: '5' })
    expect((wrapper.find('input[placeholder="标题"]').element as HTMLInputElement).value).toBe('旧标题')
    // A single entry holding the loaded text means the editor was created once, after the article
    // had arrived.
    expect(editorValues).toEqual(['<p>旧正文</p>'])
    expect(wrapper.findComponent({ name: 'FileManager' }).props()).toMatchObject({ busId: '5', folderId: '1' })
    expect(wrapper.findAll('.publish-pictures__item')).toHaveLength(1)
    // The event offers the content in three forms; the saved body must hold the html one.
    wrapper.findComponent({ name: 'RichEditor' }).vm.$emit('change', { html: '<p>新正文</p>', text: '新正文', json: {} })
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    expect(seen[0].method).toBe('PUT')
    // The body was parsed from JSON, so a channelId sent along would show up here as an extra key
    // and fail the comparison. The untouched picture and attachment must survive the save, now as
    // arrays.
    expect(seen[0].body).toEqual({
      circleId: '1',
      content: '<p>新正文</p>',
      title: '旧标题',
      images: ['/uploads/a.png'],
      files: [{ name: 'a.pdf', size: 10, url: '/uploads/a.pdf', id: 'a.pdf', type: 'pdf' }],
      id: '5',
    })
  })

  it('clearing the title puts the plain box in place of the editor, holding the same content', async () => {
    const wrapper = await open({ circleId: '1', id: '5' })
    // The title decides which input is shown. The plain box receives the markup as it is, tags
    // included, so no content is lost in the change.
    await wrapper.find('input[placeholder="标题"]').setValue('')
    expect(wrapper.find('.fake-editor').exists()).toBe(false)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('<p>旧正文</p>')
  })

  it('a failed post load behaves as a new post in the same circle', async () => {
    server.use(http.get('*/admin/orvane/postDeatil/5', () => HttpResponse.json({ code: 500, msg: '帖子不存在' })))
    const wrapper = await open({ circleId: '1', id: '5' })
    expect(wrapper.findComponent({ name: 'FileManager' }).exists()).toBe(false)
    await wrapper.find('textarea').setValue('新的')
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    // The 5 from the query is dropped after the failed load; keeping it would send an update for a
    // post that could not be read.
    expect(seen[0]).toMatchObject({ method: 'POST', body: { id: '', circleId: '1', title: '' } })
  })
})

describe('attachment type icons', () => {
  // The extension decides, whatever its case, as a.DOCX and d.PDF show. Both an unlisted extension
  // such as mp4 and a name without a dot get the general file icon.
  it.each([
    ['a.doc', 'icon-word'],
    ['a.DOCX', 'icon-word'],
    ['b.xlsx', 'icon-excel'],
    ['c.pptx', 'icon-ppt'],
    ['d.PDF', 'icon-pdf'],
    ['e.7z', 'icon-zip'],
    ['f.rar', 'icon-zip'],
    ['g.txt', 'icon-txt'],
    ['h.mp4', 'icon-file'],
    ['noext', 'icon-file'],
  ])('%s → %s', (name, icon) => {
    expect(attachmentIcon(name)).toBe(icon)
  })
})
