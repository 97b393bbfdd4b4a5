/*
 * Mounts the real editor component in the document and drives it the way a page does: through
 * props, clicks on toolbar buttons and commands on the Tiptap instance behind it. Results are read
 * from the editor's HTML, the emitted events and spies on the toast and picker modules. One group
 * of tests sends uploads through the default path to a faked network, and the next hands in its
 * own upload function. Wrappers collect in a shared list that is emptied after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import * as pickers from '@/platform/pickers'
import * as toastModule from '@/platform/toast'
import { storage } from '@/common/storage'
import RichEditor from './RichEditor.vue'
import type { RichEditorChange } from './types'

const network = useFakeNetwork()

// The spies replace the real toast and loading calls with no-ops, so nothing is drawn and the
// tests can check the calls themselves.
beforeEach(() => {
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(toastModule, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => {})
})

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing back its wrappers, so no wrapper is unmounted twice.
  // Unmounting matters because the editors sit in the real document, where a leftover id such as
  // public-editor would be found by a later getElementById.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
})

async function mountEditor(props: Record<string, unknown> = {}) {
  // Attached to the body because a detached tree is invisible to document.getElementById, which
  // the two-editor test relies on.
  const wrapper = mount(RichEditor, { props, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

const area = (wrapper: VueWrapper) => wrapper.find('.rich-editor__area')
const tool = (wrapper: VueWrapper, name: string) => wrapper.find(`[data-tool="${name}"]`)

/** The Tiptap editor behind the component, to place the cursor and type as a user would. */
function tiptap(wrapper: VueWrapper) {
  // Tiptap stores its instance on the editable element, so commands given here run on the same
  // editor that the component listens to.
  return (area(wrapper).element as HTMLElement & { editor: import('@tiptap/core').Editor }).editor
}

describe('rich editor', () => {
  it('reads `value` once: a value given at creation shows, one given later never reaches the editor', async () => {
    const filled = await mountEditor({ value: '<p>已有的<strong>内容</strong></p>', editorId: 'public-editor' })
    expect(area(filled).attributes('id')).toBe('public-editor')
    expect(area(filled).html()).toContain('<strong>内容</strong>')

    const empty = await mountEditor({ editorId: 'private-editor' })
    // The editor exists by now with an empty document, so this changes the prop alone. Both the
    // text and isEmpty are checked, to show that nothing arrived.
    await empty.setProps({ value: '<p>后来的内容</p>' })
    await flushPromises()
    expect(area(empty).text()).not.toContain('后来的内容')
    expect(tiptap(empty).isEmpty).toBe(true)
  })

  it('keeps two editors on one page apart', async () => {
    const one = await mountEditor({ editorId: 'public-editor', value: '<p>一</p>' })
    const two = await mountEditor({ editorId: 'private-editor', value: '<p>二</p>' })
    expect(document.getElementById('public-editor')?.textContent).toBe('一')
    expect(document.getElementById('private-editor')?.textContent).toBe('二')
    expect(tiptap(one)).not.toBe(tiptap(two))
  })

  it('sizes the area in 750-wide units and shows the placeholder', async () => {
    const wrapper = await mountEditor({ height: 400, placeholder: '请输入作品描述...' })
    expect(wrapper.find('.rich-editor__content').attributes('style')).toContain('calc(400 * var(--rpx))')
    expect(wrapper.find('[data-placeholder]').attributes('data-placeholder')).toBe('请输入作品描述...')
  })

  // The rows give the order of precedence for the accessible name: label first, then placeholder,
  // then the built-in text when neither is passed.
  it.each([
    ['the placeholder when no label is given', { placeholder: '请输入作品描述...' }, '请输入作品描述...'],
    ['the label when given', { placeholder: '请输入...', label: '作品描述' }, '作品描述'],
    ['the default placeholder', {}, '请输入内容...'],
  ])('names the editing area as a multi-line text box: %s', async (_case, props, name) => {
    const wrapper = await mountEditor(props)
    expect(area(wrapper).attributes('role')).toBe('textbox')
    expect(area(wrapper).attributes('aria-multiline')).toBe('true')
    expect(area(wrapper).attributes('aria-label')).toBe(name)
  })

  // A missing alt and an empty alt are different cases. getAttribute gives null for the first,
  // which the ?? in EditorImage turns into the default, while the empty string of the second
  // passes through unchanged.
  it.each([
    ['keeps a picture\'s own text', '<p><img src="/uploads/a.png" alt="封面草图"></p>', '封面草图'],
    ['names a picture without one', '<p><img src="/uploads/a.png"></p>', '图片'],
    ['keeps a picture marked decorative', '<p><img src="/uploads/a.png" alt=""></p>', ''],
  ])('loaded content: %s', async (_case, value, alt) => {
    const wrapper = await mountEditor({ value })
    expect(area(wrapper).find('img').attributes('alt')).toBe(alt)
  })

  it('reports each edit as `input` (HTML) and `change` (html, text, structured form); empty reads as ""', async () => {
    const wrapper = await mountEditor()
    tiptap(wrapper).commands.insertContent('你好')
    await flushPromises()
    expect(wrapper.emitted('input')!.at(-1)).toEqual(['<p>你好</p>'])
    const change = wrapper.emitted<[RichEditorChange]>('change')!.at(-1)![0]
    expect(change).toMatchObject({ html: '<p>你好</p>', text: '你好' })
    expect(change.json.type).toBe('doc')

    // The true asks Tiptap to emit its update event for the clearing. Tiptap's own HTML for an
    // empty document is an empty paragraph, so the '' expected below is the component's doing.
    tiptap(wrapper).commands.clearContent(true)
    expect(wrapper.emitted('input')!.at(-1)).toEqual([''])
  })

  it('lights the bold tool while the cursor is in bold text, and toggles bold on the selection', async () => {
    const wrapper = await mountEditor({ value: '<p>普通<strong>加粗</strong></p>' })
    const editor = tiptap(wrapper)
    // Text positions start at 1 inside the paragraph, so the four characters span 1 to 5 and the
    // bold pair 3 to 5. Position 6 lies past the text and Tiptap clamps it to 5, the end of the
    // bold run.
    editor.commands.setTextSelection(6)
    // The active class changes only when Vue renders again, hence the wait after each move of the
    // cursor.
    await flushPromises()
    expect(tool(wrapper, 'bold').classes()).toContain('rich-editor__tool--active')
    editor.commands.setTextSelection(2)
    await flushPromises()
    expect(tool(wrapper, 'bold').classes()).not.toContain('rich-editor__tool--active')

    // Selects the two plain characters, 1 to 3. Once bold, they join the bold run beside them,
    // which is why one strong element is expected rather than two.
    editor.commands.setTextSelection({ from: 1, to: 3 })
    await tool(wrapper, 'bold').trigger('click')
    expect(editor.getHTML()).toBe('<p><strong>普通加粗</strong></p>')
  })

  it.each([
    [false, '<p>保留我</p>'],
    [true, ''],
  ])('"clear" asks "确定要清空所有内容吗？" (confirmed: %s)', async (answer, html) => {
    const confirm = vi.spyOn(toastModule, 'confirm').mockResolvedValue(answer)
    const wrapper = await mountEditor({ value: '<p>保留我</p>' })
    await tool(wrapper, 'clear').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '确定要清空所有内容吗？' })
    // An emptied editor still holds an empty paragraph, so isEmpty maps it to '' for the
    // comparison with the table.
    expect(tiptap(wrapper).isEmpty ? '' : tiptap(wrapper).getHTML()).toBe(html)
  })
})

describe('rich editor picture insertion', () => {
  const picture = new File(['png'], 'photo.png', { type: 'image/png' })
  let seen: SeenRequest[]

  beforeEach(() => {
    seen = []
    storage.setLoginInfo({ accessToken: 'token-abc' } as never)
    vi.spyOn(pickers, 'pickImages').mockResolvedValue([picture])
  })

  // Takes a function rather than a Response because a response body can be read only once; each
  // upload gets a fresh one.
  function answerUpload(reply: () => Response) {
    network.use(
      http.post('*/api/image/upload', async ({ request }) => {
        seen.push(await describeRequest(request))
        // Reading a body uses it up, so the form is taken from a clone.
        const form = await request.clone().formData()
        expect(form.get('file')).toBeInstanceOf(File)
        return reply()
      }),
    )
  }

  it('uploads with the session token and inserts the stored picture at the cursor, width "auto", never wider than the area', async () => {
    answerUpload(() => HttpResponse.json({ code: 200, message: 'success', data: { originUrl: '/uploads/a.png' } }))
    const wrapper = await mountEditor({ value: '<p>前文</p>' })
    // Position 3 is the end of the two-character paragraph, so the picture lands behind it and
    // leaves its text whole.
    tiptap(wrapper).commands.setTextSelection(3)
    await tool(wrapper, 'image').trigger('click')
    await flushPromises()

    expect(seen).toHaveLength(1)
    expect(seen[0].headers.get('accessToken')).toBe('token-abc')
    expect(toastModule.showLoading).toHaveBeenCalledWith('上传中...')
    expect(toastModule.hideLoading).toHaveBeenCalled()
    const html = tiptap(wrapper).getHTML()
    expect(html).toContain('src="/uploads/a.png"')
    expect(html).toContain('width="auto"')
    // The optional semicolon allows for either way of writing out the style attribute.
    expect(html).toMatch(/^<p>前文<\/p><img [^>]*style="max-width: 100%;?"/)
    // insertPicture passes only src and width; this text comes from the default in EditorImage.
    expect(html).toContain('alt="图片"')
    expect(wrapper.emitted('input')!.at(-1)![0]).toContain('/uploads/a.png')
  })

  it('shows the server\'s message for a refused upload and leaves the content as it was', async () => {
    // The HTTP status is still 200 and the refusal sits in the body's code, so uploadEditorImage
    // resolves with ok false and the server's message instead of rejecting.
    answerUpload(() => HttpResponse.json({ code: 500, message: '图片格式不支持', data: null }))
    const wrapper = await mountEditor({ value: '<p>前文</p>' })
    await tool(wrapper, 'image').trigger('click')
    await flushPromises()
    expect(toastModule.toast).toHaveBeenCalledWith('图片格式不支持', { icon: 'none' })
    expect(tiptap(wrapper).getHTML()).toBe('<p>前文</p>')
  })

  it('shows nothing when the upload fails and ends the indicator', async () => {
    // A network error brings no reply at all, so the upload rejects. Unlike a refusal, there is no
    // message to show.
    network.use(http.post('*/api/image/upload', () => HttpResponse.error()))
    const wrapper = await mountEditor({ value: '<p>前文</p>' })
    await tool(wrapper, 'image').trigger('click')
    await flushPromises()
    expect(toastModule.toast).not.toHaveBeenCalled()
    expect(toastModule.hideLoading).toHaveBeenCalled()
    expect(tiptap(wrapper).getHTML()).toBe('<p>前文</p>')
  })

  it('does nothing when no picture is chosen', async () => {
    // Overrides the picture set in beforeEach. The loading indicator must not start before the
    // choice is known to hold a file.
    vi.mocked(pickers.pickImages).mockResolvedValue([])
    const wrapper = await mountEditor()
    await tool(wrapper, 'image').trigger('click')
    await flushPromises()
    expect(toastModule.showLoading).not.toHaveBeenCalled()
  })
})

describe('rich editor pictures in the text', () => {
  const picture = new File(['png'], 'photo.png', { type: 'image/png' })

  beforeEach(() => {
    vi.spyOn(pickers, 'pickImages').mockResolvedValue([picture])
  })

  /** An upload that stores the pictures under the given addresses, one per call. */
  function storing(...addresses: string[]) {
    // Each call uses up one queued address, in order; a call beyond the list would resolve nothing
    // and return undefined.
    const upload = vi.fn()
    for (const src of addresses) upload.mockResolvedValueOnce({ ok: true, src })
    return upload
  }

  async function tapImage(wrapper: VueWrapper) {
    await tool(wrapper, 'image').trigger('click')
    await flushPromises()
  }

  const sources = (html: string) => [...html.matchAll(/<img [^>]*src="([^"]+)"/g)].map((match) => match[1])

  it('leaves the cursor after an inserted picture: a second picture and then typed text come after it', async () => {
    const upload = storing('/uploads/a.png', '/uploads/b.png')
    const wrapper = await mountEditor({ value: '<p>前文</p>', upload })
    // The paragraph takes positions 0 to 4 and the first picture 4 to 5, so insertPicture leaves
    // the cursor at 6, inside the paragraph after it. The second picture takes the place of that
    // empty paragraph, so none remains between the two.
    tiptap(wrapper).commands.setTextSelection(3)
    await tapImage(wrapper)
    await tapImage(wrapper)
    tiptap(wrapper).commands.insertContent('后文')
    await flushPromises()

    expect(upload).toHaveBeenCalledTimes(2)
    const html = tiptap(wrapper).getHTML()
    expect(sources(html)).toEqual(['/uploads/a.png', '/uploads/b.png'])
    expect(html).toMatch(/^<p>前文<\/p><img [^>]*><img [^>]*><p>后文<\/p>$/)
    // The cursor is in text, not on a picture, so the picture's toolbar must be gone.
    expect(wrapper.find('.picture-bar').exists()).toBe(false)
  })

  it('a picture inserted inside a paragraph splits it and the cursor stays before the rest', async () => {
    const wrapper = await mountEditor({ value: '<p>前文后文</p>', upload: storing('/uploads/a.png') })
    // Position 3 falls between the second and third characters. The rest of the text becomes a
    // paragraph right after the picture, so insertPicture adds none and puts the cursor at its
    // start.
    tiptap(wrapper).commands.setTextSelection(3)
    await tapImage(wrapper)
    tiptap(wrapper).commands.insertContent('中')
    expect(tiptap(wrapper).getHTML()).toMatch(/^<p>前文<\/p><img [^>]*src="\/uploads\/a.png"[^>]*><p>中后文<\/p>$/)
  })

  it('a selected picture shows its size and its own toolbar: "原始大小" undoes a resize, "删除" removes it', async () => {
    const wrapper = await mountEditor({ value: '<p>前文</p><img src="/uploads/a.png" width="320" height="180"><p>后文</p>' })
    const editor = tiptap(wrapper)
    const select = async () => {
      // The first paragraph has size 4, two characters plus its opening and closing, so the
      // picture node starts at 4.
      editor.commands.setNodeSelection(4)
      await flushPromises()
    }
    await select()
    expect(wrapper.find('[data-picture-size]').text()).toBe('320 × 180')
    expect(wrapper.find('.picture-bar').attributes('role')).toBe('toolbar')

    await wrapper.find('[data-picture-tool="reset"]').trigger('click')
    expect(editor.getHTML()).toContain('width="auto"')
    expect(editor.getHTML()).not.toContain('height=')

    // Resetting changes attributes and not positions, so 4 still finds the picture. Selecting it
    // again ensures that its toolbar is showing.
    await select()
    await wrapper.find('[data-picture-tool="remove"]').trigger('click')
    expect(editor.getHTML()).toBe('<p>前文</p><p>后文</p>')
    expect(wrapper.find('.picture-bar').exists()).toBe(false)
  })

  it('takes the tool set and the upload from the page: the document tools, and the page\'s text for a failed picture', async () => {
    const upload = vi.fn().mockResolvedValue({ ok: false, message: '上传图片失败' })
    const tools = ['bold', 'italic', 'underline', 'image', 'link', 'header', 'bullet', 'ordered']
    const wrapper = await mountEditor({ value: '<p>正文</p>', tools, upload })
    // The buttons follow the order of the tools prop, and the clear tool is absent because the
    // page did not list it.
    expect(wrapper.findAll('.rich-editor__tool').map((button) => button.attributes('aria-label'))).toEqual([
      '加粗', '斜体', '下划线', '插入图片', '插入链接', '标题', '无序列表', '有序列表',
    ])
    await tapImage(wrapper)
    expect(upload).toHaveBeenCalledWith(picture)
    expect(toastModule.toast).toHaveBeenCalledWith('上传图片失败', { icon: 'none' })
    expect(tiptap(wrapper).getHTML()).toBe('<p>正文</p>')

    tiptap(wrapper).commands.setTextSelection({ from: 1, to: 3 })
    await tool(wrapper, 'header').trigger('click')
    // Left open at the end, so whatever follows the heading does not matter.
    expect(tiptap(wrapper).getHTML()).toMatch(/^<h2>正文<\/h2>/)
    expect(tool(wrapper, 'header').attributes('aria-pressed')).toBe('true')
  })

  it('"插入链接" inserts a link with its text and address; without both it says so and stays open', async () => {
    const wrapper = await mountEditor({ value: '<p>看</p>', tools: ['link'] })
    tiptap(wrapper).commands.setTextSelection(2)
    await tool(wrapper, 'link').trigger('click')
    await flushPromises()
    // Looked up by component name, which works wherever the dialog places its elements in the
    // document.
    const dialog = wrapper.findComponent({ name: 'LinkDialog' })
    const [text, url] = dialog.findAll('input')
    // Only the text is filled in at first, so confirming has to be refused and the dialog has to
    // keep what was typed.
    await text.setValue('说明')
    await dialog.findAll('button').find((button) => button.text() === '确定')!.trigger('click')
    expect(toastModule.toast).toHaveBeenCalledWith('请输入链接文本和地址', { icon: 'none' })
    expect(dialog.props('show')).toBe(true)

    await url.setValue('https://example.com/a')
    await dialog.findAll('button').find((button) => button.text() === '确定')!.trigger('click')
    expect(tiptap(wrapper).getHTML()).toMatch(/^<p>看<a [^>]*href="https:\/\/example.com\/a"[^>]*>说明<\/a><\/p>$/)
    expect(dialog.props('show')).toBe(false)
  })

  it('hands the page a handle once ready; content put in through it is not reported as an edit', async () => {
    const wrapper = await mountEditor()
    // emitted gives a list of calls, each a list of arguments; this takes the first argument of
    // the first call. mountEditor has already waited long enough for the event.
    const [[handle]] = wrapper.emitted<[import('./types').RichEditorHandle]>('ready')!
    handle.setContent('<p>后来的正文</p>')
    expect(tiptap(wrapper).getHTML()).toBe('<p>后来的正文</p>')
    // emitted returns undefined, not an empty list, for an event that never fired.
    expect(wrapper.emitted('input')).toBeUndefined()
  })
})
