/*
 * Mounts the page from add.vue and drives it as a user would, with navigation, the rich editor and
 * the sign-in dialog replaced by small fakes and the server answered by msw. A test first calls
 * serve() to set the replies, then open(), which mounts the page and hands the query to the
 * captured load handlers; type=edit with an id selects edit mode. Requests collect in seen, editor
 * values in editors, and toasts in spies, so each expectation reads from one of these or from the
 * DOM. beforeEach resets most of this shared state and signs the user in.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import * as toastModule from '@/platform/toast'
import { storage } from '@/common/storage'

/**
 * vi.mock factories are hoisted above the imports, so an ordinary const would not be initialised
 * when they use it; vi.hoisted moves this object up with them.
 */
const nav = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => void>,
  unload: [] as Array<() => void>,
  navigateTo: vi.fn(),
}))
vi.mock('@/nav', () => ({
  navigateTo: nav.navigateTo,
  navigateBack: vi.fn(),
  canGoBack: () => true,
  // Handlers are stored instead of run, so open() decides when the page loads and with which
  // query. void discards the number that push returns.
  onLoad: (handler: (query: Record<string, string>) => void) => void nav.load.push(handler),
  onUnload: (handler: () => void) => void nav.unload.push(handler),
  onShow: vi.fn(),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))

// A stand-in for the Tiptap editor: shows what it was created with and lets a test "type".
const editors = vi.hoisted(() => new Map<string, { value: string; emit: (html: string, text: string) => void }>())
vi.mock('@/components/rich-editor', () => ({
  RichEditor: defineComponent({
    props: { value: String, editorId: String, placeholder: String, height: [String, Number] },
    emits: ['change', 'input'],
    // An entry appears in editors only when a component is really set up, so an empty map proves
    // that no editor was created since the last clear.
    setup(props, { emit }) {
      // Read once, like the real editor.
      editors.set(props.editorId!, {
        value: props.value ?? '',
        // Tests supply html and text separately because the page uses both: html becomes the
        // content and text becomes the excerpt.
        emit: (html, text) => emit('change', { html, text, json: {} }),
      })
      // The editorId doubles as the DOM id, which lets a test look for #public-editor or
      // #private-editor.
      return () => h('div', { class: 'fake-editor', id: props.editorId }, props.placeholder)
    },
  }),
}))

// The sign-in dialog as a test sees it: opened by showDialog, signed in by "tapping" success or close.
const login = vi.hoisted(() => ({ shown: 0, emit: undefined as undefined | ((event: 'success' | 'close') => void) }))
vi.mock('@/components/lazy-login/LazyLoginDialog.vue', () => ({
  default: defineComponent({
    emits: ['success', 'close'],
    setup(_props, { emit, expose }) {
      // The cast only satisfies the typing of emit, which takes one event name at a time; at run
      // time either name passes through.
      login.emit = (event) => emit(event as 'success')
      // expose makes these two callable through a ref on the component. Each showDialog call
      // raises login.shown, so the counter tells how often sign-in was asked for.
      expose({ showDialog: () => login.shown++, hideDialog: () => {} })
      return () => h('div', { class: 'fake-login' })
    },
  }),
}))

import AddPage from './add.vue'

const network = useFakeNetwork()
let seen: SeenRequest[]

/**
 * The order matters: chooseCategory picks by position, so 0 is course and 1 is ebook.
 */
const CATEGORIES = [
  { dictLabel: '课程', dictValue: 'course' },
  { dictLabel: '电子书', dictValue: 'ebook' },
]

/**
 * Most options here differ from the defaults a new work gets, for example limite 3 against 20 and
 * showTime N against Y. A save that fell back to the defaults would therefore fail the edit test.
 */
const STORED = {
  id: 7,
  title: '旧标题',
  publicContent: '<p>旧描述</p>',
  excerpt: '旧描述',
  privateContent: '<p>旧付费</p>',
  amt: '9.9',
  cover: '/uploads/old.png',
  tags: '前端,入门',
  category: 'ebook',
  categoryId: 'ebook',
  categoryName: '电子书',
  showTime: 'N',
  isOpen: 'Y',
  antiTheft: 'Y',
  watermark: '水印',
  onlyPurchaser: 'Y',
  openData: 'N',
  limitedSales: 'Y',
  limite: 3,
  status: 1,
  createBy: 2,
}

/**
 * Must run before open(), since the page sends requests as soon as it loads. Every handler records
 * its request before any delay, so seen shows a request even while its answer is still waiting.
 * The publish reply serves both POST and PUT.
 */
function serve(options: { categoriesDelay?: number; workDelay?: number; work?: object; publish?: object } = {}) {
  network.use(
    http.get('*/admin/system/dict/data/list', async ({ request }) => {
      seen.push(await describeRequest(request))
      if (options.categoriesDelay) await delay(options.categoriesDelay)
      return HttpResponse.json({ code: 200, msg: '', rows: CATEGORIES, total: 2 })
    }),
    http.get('*/admin/orvane/creation/:id', async ({ request }) => {
      seen.push(await describeRequest(request))
      if (options.workDelay) await delay(options.workDelay)
      // A given work replaces STORED whole and is not merged, so a test that changes one field
      // spreads STORED itself.
      return HttpResponse.json({ code: 200, msg: '', data: options.work ?? STORED })
    }),
    http.post('*/admin/orvane/creation', async ({ request }) => {
      seen.push(await describeRequest(request))
      // A refusal is expressed by code in the body; the HTTP status stays 200 even for code 500.
      return HttpResponse.json(options.publish ?? { code: 200, msg: '操作成功' })
    }),
    http.put('*/admin/orvane/creation', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json(options.publish ?? { code: 200, msg: '操作成功' })
    }),
  )
}

const mounted: VueWrapper[] = []
/**
 * The order is fixed: empty the handler list, mount so that setup registers new handlers, then run
 * them with the query. Without the reset, handlers of a page mounted earlier would run again. The
 * final flush settles promises but does not wait for the delays set in serve().
 */
async function open(query: Record<string, string> = {}) {
  nav.load = []
  const wrapper = mount(AddPage, { attachTo: document.body })
  mounted.push(wrapper)
  nav.load.forEach((handler) => handler(query))
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  seen = []
  editors.clear()
  nav.navigateTo.mockReset()
  nav.unload = []
  // Signed in is the starting state; the sign-in test removes this again before it opens the page.
  storage.setLoginInfo({ accessToken: 't' } as never)
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(toastModule, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => {
  // splice(0) empties the list while returning its wrappers, so no page is unmounted twice by a
  // later test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  // Runs even when a test fails halfway; fake timers left on would stall the edit tests, which
  // wait on real delays.
  vi.useRealTimers()
})

const actionButton = (wrapper: VueWrapper) => wrapper.find('.work-editor__action')
/**
 * Gives the argument list of the latest toast, such as [text, options], or undefined if there was
 * none.
 */
const lastToast = () => vi.mocked(toastModule.toast).mock.calls.at(-1)
const tabTitles = (wrapper: VueWrapper) => wrapper.findAll('.van-tab')
/**
 * step counts from 0, so 2 is the publish step. Tabs skip the checks, which lets a test reach that
 * step with an incomplete form.
 */
async function openStep(wrapper: VueWrapper, step: number) {
  await tabTitles(wrapper)[step].trigger('click')
  await flushPromises()
}
const categoryValue = (wrapper: VueWrapper) => wrapper.find('.work-editor__category .van-cell__value').text()

/**
 * Emits the picker's confirm event directly instead of scrolling its columns. selectedOptions
 * stays empty, so the page has to find the category from the index or the value.
 */
async function chooseCategory(wrapper: VueWrapper, index: number) {
  await wrapper.find('.work-editor__category').trigger('click')
  const picker = wrapper.findComponent({ name: 'van-picker' })
  picker.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [CATEGORIES[index].dictValue], selectedOptions: [] })
  await flushPromises()
}

describe('work editor, create mode', () => {
  it('asks the dictionary for categories and creates both editors at once, empty', async () => {
    serve()
    const wrapper = await open()
    // Comparing the whole list also proves that create mode does not request a work.
    expect(seen.map((r) => r.url.pathname + r.url.search)).toEqual(['/admin/system/dict/data/list?dictType=creation_category'])
    expect(wrapper.find('.nav-bar').text()).toContain('创建新作品')
    expect(editors.get('public-editor')?.value).toBe('')
    expect(editors.get('private-editor')?.value).toBe('')
    expect(categoryValue(wrapper)).toBe('请选择')
  })

  it('checks "继续" in order on each step and moves on; tabs change the step freely', async () => {
    serve()
    const wrapper = await open()
    // Looks the button up again on each call, so it works on whichever step is showing.
    const next = () => actionButton(wrapper).trigger('click')

    await next()
    // Everything is still empty here, yet only the category is reported: the checks stop at the
    // first failure, and each field filled below reveals the next one.
    expect(lastToast()).toEqual(['请选择作品分类', { icon: 'none' }])
    await chooseCategory(wrapper, 1)
    expect(categoryValue(wrapper)).toBe('电子书')
    await next()
    expect(lastToast()).toEqual(['请输入作品名称', { icon: 'none' }])
    await wrapper.find('.work-editor__title input').setValue('新作品')
    await next()
    expect(lastToast()).toEqual(['请输入作品描述', { icon: 'none' }])
    editors.get('public-editor')!.emit('<p>描述</p>', '描述')
    await next()
    // With category, title and description filled, the tap moves from index 0 to index 1 instead
    // of showing a toast.
    expect(tabTitles(wrapper)[1].classes()).toContain('van-tab--active')

    await next()
    expect(lastToast()).toEqual(['请输入付费内容', { icon: 'none' }])
    editors.get('private-editor')!.emit('<p>付费</p>', '付费')
    await next()
    expect(tabTitles(wrapper)[2].classes()).toContain('van-tab--active')
    // The same button changes its label and its job on the last step.
    expect(actionButton(wrapper).text()).toBe('发布')

    // Back to the first step by its tab, without any check.
    await tabTitles(wrapper)[0].trigger('click')
    expect(actionButton(wrapper).text()).toBe('继续')
  })

  it('publishes with the two checks, the whole form and its defaults, then opens my works 1000 ms later', async () => {
    serve()
    const wrapper = await open()
    await chooseCategory(wrapper, 0)
    await wrapper.find('.work-editor__title input').setValue('新作品')
    // The bold tag makes html and text differ, so the body below shows that excerpt comes from the
    // plain text.
    editors.get('public-editor')!.emit('<p>描述<b>粗</b></p>', '描述粗')
    editors.get('private-editor')!.emit('<p>付费</p>', '付费')
    await openStep(wrapper, 2)

    await actionButton(wrapper).trigger('click')
    // The cover is checked before the price, although both are missing at this point.
    expect(lastToast()).toEqual(['请上传封面图片', { icon: 'none' }])
    // Emitting the model update stands for a finished upload, so no upload request has to be
    // served.
    wrapper.findComponent({ name: 'CoverUploader' }).vm.$emit('update:modelValue', '/uploads/cover.png')
    await flushPromises()
    await actionButton(wrapper).trigger('click')
    expect(lastToast()).toEqual(['请输入作品价格', { icon: 'none' }])
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0)

    await wrapper.find('.work-editor__price-field input').setValue('12.345')
    // The third decimal is cut, not rounded: 12.345 becomes 12.34, where rounding would give
    // 12.35.
    expect((wrapper.find('.work-editor__price-field input').element as HTMLInputElement).value).toBe('12.34')
    const tagInput = wrapper.find('.tags__field input')
    for (const tag of ['前端', '入门']) {
      await tagInput.setValue(tag)
      await wrapper.find('.tags__input button').trigger('click')
    }

    // Switched on just before the tap so that the timer started after publishing is a fake one;
    // the steps above run on real time.
    vi.useFakeTimers()
    await actionButton(wrapper).trigger('click')
    await vi.runAllTicks()
    await flushPromises()
    const post = seen.find((r) => r.method === 'POST')!
    expect(post.url.pathname).toBe('/admin/orvane/creation')
    // toEqual rejects extra keys with a value, so this also shows that a new work is sent without
    // an id. The options after categoryName were never touched and are the defaults.
    expect(post.body).toEqual({
      title: '新作品',
      publicContent: '<p>描述<b>粗</b></p>',
      excerpt: '描述粗',
      privateContent: '<p>付费</p>',
      amt: '12.34',
      cover: '/uploads/cover.png',
      tags: '前端,入门',
      category: 'course',
      categoryId: 'course',
      categoryName: '课程',
      showTime: 'Y',
      isOpen: 'Y',
      antiTheft: 'N',
      watermark: '',
      onlyPurchaser: 'N',
      openData: 'Y',
      limitedSales: 'N',
      limite: 20,
    })
    expect(toastModule.showLoading).toHaveBeenCalled()
    expect(lastToast()).toEqual(['发布成功', { icon: 'success' }])
    // The form keeps its list of tags.
    expect(wrapper.findAll('.tags__tag').map((tag) => tag.text().replace('×', '').trim())).toEqual(['前端', '入门'])

    // 999 ms and then 1 ms pin the pause to exactly 1000 ms: nothing may open before the last
    // millisecond.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // A second tap during the pause sends nothing more.
    await actionButton(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/creation/list')
    // Counts the first publish and the tap during the pause together.
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it('keeps the form and the step after a refused publish', async () => {
    serve({ publish: { code: 500, msg: '作品价格须为最多两位小数的金额' } })
    const wrapper = await open()
    // Jumps to the last step with category, title and description still empty. The POST goes out
    // anyway, because publishing checks only the cover and the price.
    await openStep(wrapper, 2)
    wrapper.findComponent({ name: 'CoverUploader' }).vm.$emit('update:modelValue', '/uploads/cover.png')
    await wrapper.find('.work-editor__price-field input').setValue('5')
    await actionButton(wrapper).trigger('click')
    await flushPromises()
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(toastModule.toast).toHaveBeenCalledWith('作品价格须为最多两位小数的金额', { icon: 'error', duration: 1500 })
    expect(tabTitles(wrapper)[2].classes()).toContain('van-tab--active')
    expect((wrapper.find('.work-editor__price-field input').element as HTMLInputElement).value).toBe('5')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('signed out, publish asks for sign-in first and publishes the form as typed once it succeeds', async () => {
    serve()
    storage.removeLoginInfo()
    // beforeEach does not reset this counter, so the test does it before counting.
    login.shown = 0
    const wrapper = await open()
    await chooseCategory(wrapper, 0)
    await wrapper.find('.work-editor__title input').setValue('新作品')
    editors.get('public-editor')!.emit('<p>描述</p>', '描述')
    editors.get('private-editor')!.emit('<p>付费</p>', '付费')
    await openStep(wrapper, 2)
    wrapper.findComponent({ name: 'CoverUploader' }).vm.$emit('update:modelValue', '/uploads/cover.png')
    await wrapper.find('.work-editor__price-field input').setValue('5')

    await actionButton(wrapper).trigger('click')
    await flushPromises()
    expect(login.shown).toBe(1)
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0)

    // Closed without signing in: nothing is sent, and a later sign-in elsewhere does not publish.
    login.emit!('close')
    // Closing must drop the waiting publish. If it were kept, this success would send the form
    // without a new tap.
    login.emit!('success')
    await flushPromises()
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0)
    expect((wrapper.find('.work-editor__price-field input').element as HTMLInputElement).value).toBe('5')

    await actionButton(wrapper).trigger('click')
    expect(login.shown).toBe(2)
    // The login is stored before success is emitted, so the page finds a signed-in user when it
    // resumes the publish.
    storage.setLoginInfo({ accessToken: 't' } as never)
    login.emit!('success')
    await flushPromises()
    const posts = seen.filter((r) => r.method === 'POST')
    // Two taps and two success events lead to one POST, the one from the second tap.
    expect(posts).toHaveLength(1)
    expect(posts[0].body).toMatchObject({ title: '新作品', amt: '5', cover: '/uploads/cover.png' })
    expect(lastToast()).toEqual(['发布成功', { icon: 'success' }])
  })

  // Columns are case name, pasted text, text left in the field, and the toast if refused. The
  // second text is 10 characters with its spaces and 6 without, so trimming has to come before the
  // length check.
  it.each([
    ['longer than 6 characters is refused whole', '七个字的标签啊', '', '标签最多6个字'],
    ['of 6 characters between spaces goes in trimmed', '  六个字标签啊  ', '六个字标签啊', undefined],
  ])('a pasted tag %s', async (_case, pasted, left, refusal) => {
    serve()
    const wrapper = await open()
    await openStep(wrapper, 2)
    const field = wrapper.find('.tags__field input')
    // A plain Event has no clipboardData, so it is defined on the object by hand. cancelable is
    // required, or preventDefault would have no effect and the check below would fail.
    const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => pasted } })
    field.element.dispatchEvent(event)
    await flushPromises()
    expect(event.defaultPrevented).toBe(true)
    expect((field.element as HTMLInputElement).value).toBe(left)
    if (refusal) expect(lastToast()).toEqual([refusal, { icon: 'none' }])
    await wrapper.find('.tags__input button').trigger('click')
    // After a refusal the field is empty, and tapping add on an empty field creates no tag.
    expect(wrapper.findAll('.tags__tag').map((tag) => tag.text().replace('×', '').trim())).toEqual(left ? [left] : [])
  })

  it('hides the tag input at 5 tags and brings it back when one is removed', async () => {
    serve()
    const wrapper = await open()
    await openStep(wrapper, 2)
    for (const tag of ['一', '二', '三', '四', '五']) {
      await wrapper.find('.tags__field input').setValue(tag)
      await wrapper.find('.tags__input button').trigger('click')
    }
    expect(wrapper.find('.tags__input').exists()).toBe(false)
    // Removing any one tag brings the count from 5 to 4, which is enough for the input to return.
    await wrapper.findAll('.tags__remove')[0].trigger('click')
    expect(lastToast()).toEqual(['删除成功', { icon: 'success', duration: 1500 }])
    expect(wrapper.find('.tags__input').exists()).toBe(true)
  })
})

describe('work editor, edit mode', () => {
  // Delaying one of the two loads by 30 ms forces each order of arrival in turn. The 60 ms wait in
  // the test outlasts either delay.
  it.each([
    ['the categories arrive last', { categoriesDelay: 30 }],
    ['the work arrives last', { workDelay: 30 }],
  ])('selects the work\'s category whichever load ends last (%s)', async (_case, delays) => {
    serve(delays)
    const wrapper = await open({ type: 'edit', id: '7' })
    await delay(60)
    await flushPromises()
    expect(wrapper.find('.nav-bar').text()).toContain('编辑作品')
    expect(categoryValue(wrapper)).toBe('电子书')
  })

  it('creates the editors only once the loaded content is there, with that content', async () => {
    serve({ workDelay: 20 })
    await open({ type: 'edit', id: '7' })
    // open() returns before the 20 ms answer is in. An editor created now would read an empty
    // value and, reading it only once, would never show the loaded text.
    expect(editors.size).toBe(0)
    await delay(40)
    await flushPromises()
    expect(editors.get('public-editor')?.value).toBe('<p>旧描述</p>')
    expect(editors.get('private-editor')?.value).toBe('<p>旧付费</p>')
  })

  it('shows no description editor for a work whose description is empty', async () => {
    serve({ work: { ...STORED, publicContent: '' } })
    const wrapper = await open({ type: 'edit', id: '7' })
    expect(wrapper.find('#public-editor').exists()).toBe(false)
    expect(wrapper.find('#private-editor').exists()).toBe(true)
  })

  it('saves with PUT, its id, the kept options and the tags joined', async () => {
    serve()
    const wrapper = await open({ type: 'edit', id: '7' })
    expect(seen.find((r) => r.url.pathname === '/admin/orvane/creation/7')?.method).toBe('GET')
    editors.get('public-editor')!.emit('<p>新描述</p>', '新描述')
    await openStep(wrapper, 2)
    // No cover or price is entered here; both checks pass on the values loaded from STORED.
    await actionButton(wrapper).trigger('click')
    await flushPromises()
    const put = seen.find((r) => r.method === 'PUT')!
    expect(put.url.pathname).toBe('/admin/orvane/creation')
    // Only the description was edited. The private content, category and options must come back
    // from the loaded work, including those that have no field touched in this test.
    expect(put.body).toMatchObject({
      id: 7,
      publicContent: '<p>新描述</p>',
      excerpt: '新描述',
      privateContent: '<p>旧付费</p>',
      tags: '前端,入门',
      category: 'ebook',
      categoryId: 'ebook',
      antiTheft: 'Y',
      watermark: '水印',
      onlyPurchaser: 'Y',
      openData: 'N',
      limitedSales: 'Y',
      limite: 3,
      showTime: 'N',
    })
    expect(lastToast()).toEqual(['更新成功', { icon: 'success' }])
  })
})
