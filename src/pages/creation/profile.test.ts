/*
 * Checks the creator profile page: its loading requests, fallbacks, banner change, chat button and
 * share cards. `fakeBackend` installs the endpoints and returns the object whose `seen` list they
 * fill; it has to run before `open`, which mounts the page and replays its onLoad handlers with
 * the route id. Tests about the page's owner also put a user into the fresh Pinia store before
 * opening.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { storage } from '@/common/storage'
import { navigateTo } from '@/nav'
import { toast } from '@/platform/toast'
import ImageUpload from '@/shell/image-upload/ImageUpload.vue'
import { useUserStore } from '@/store'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import ProfilePage from './profile.vue'

const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, showDialog: vi.fn() }))
// The factory replaces the whole module, so an export the page reads from '@/nav' has to be listed
// here or Vitest raises an error on access.
vi.mock('@/nav', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  onLoad: (handler: (q: Record<string, string>) => void) => hooks.load.push(handler),
}))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * A parent calls showDialog through a template ref, so the stub has to expose it; the render
 * function returns null because the dialog's look plays no part here.
 */
const LoginStub = defineComponent({
  name: 'LazyLoginDialog',
  setup(_, { expose }) {
    expose({ showDialog: hooks.showDialog })
    return () => null
  },
})

const server = useFakeNetwork()

interface Backend {
  seen: SeenRequest[]
  /**
   * 'fail' makes the list endpoint answer with code 500 in the JSON body while the HTTP status
   * stays 200, so the page has to look at the body to notice.
   */
  circles: unknown[] | 'fail'
  profile: unknown
  saveCode: number
  user: object
}

/**
 * Overrides are spread last and replace whole fields. Passing `user` with nickName, headImage and
 * signature, for instance, drops the default headImageThumb instead of merging with it.
 */
function fakeBackend(overrides: Partial<Backend> = {}): Backend {
  const backend: Backend = {
    seen: [],
    circles: [
      { id: 7, avatar: '/c7.png', joinType: 1, price: '19.9', name: '前端小组', memberCount: 12, postCount: 30 },
      { id: 8, avatar: '/c8.png', joinType: 0, name: '读书会' },
    ],
    profile: { bgImg: '/uploads/bg.png', introduce: '你好' },
    saveCode: 200,
    user: { nickName: '', headImageThumb: '', signature: '' },
    ...overrides,
  }
  // Handlers await this before replying, so a request is already in `seen` by the time the page
  // receives its answer.
  const record = async (request: Request) => void backend.seen.push(await describeRequest(request))
  server.use(
    http.get('*/admin/im/user/:id', async ({ request, params }) => {
      await record(request)
      // The route parameter is text; Number turns '2' into 2, so the reply carries a numeric id
      // for whichever user was asked for.
      return HttpResponse.json({ code: 200, data: { id: Number(params.id), ...backend.user } })
    }),
    http.get('*/admin/creation/explore', async ({ request }) => {
      await record(request)
      return HttpResponse.json({ code: 200, rows: [{ id: 5, title: '作品五', cover: '/w5.png', amt: '9.9' }], total: 1 })
    }),
    http.get('*/admin/orvane/profile/detail/:id', async ({ request }) => {
      await record(request)
      return HttpResponse.json({ code: 200, data: backend.profile })
    }),
    http.get('*/admin/orvane/circle/list', async ({ request }) => {
      await record(request)
      if (backend.circles === 'fail') return HttpResponse.json({ code: 500, msg: '圈子服务不可用' })
      return HttpResponse.json({ code: 200, rows: backend.circles, total: backend.circles.length })
    }),
    http.put('*/admin/orvane/profile', async ({ request }) => {
      await record(request)
      return HttpResponse.json(backend.saveCode === 200 ? { code: 200, data: {} } : { code: 500, msg: '保存失败' })
    }),
  )
  return backend
}

async function open(id: string | undefined) {
  hooks.load.length = 0
  const wrapper = mount(ProfilePage, { global: { stubs: { LazyLoginDialog: LoginStub } } })
  // Without an id the query is an empty object, as for a route with no parameters, rather than one
  // holding an undefined `id`.
  hooks.load.forEach((handler) => handler(id === undefined ? {} : { id }))
  await flushPromises()
  return wrapper
}

const tabTitles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.van-tab').map((t) => t.text())

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears the recorded calls on the module-level mocks, which live across tests; otherwise the
  // not-called and called-once checks would count earlier clicks.
  vi.clearAllMocks()
})

describe('creator profile', () => {
  it('sends the four requests and shows the user, the banner and both lists with their counts', async () => {
    const backend = fakeBackend()
    const wrapper = await open('2')

    const paths = backend.seen.map((r) => r.method + ' ' + r.url.pathname + r.url.search)
    // arrayContaining ignores order, because the requests need not arrive in a fixed sequence. The
    // replace keeps the method and cuts the path through the first '/admin', giving entries such
    // as 'GET /im/user/2'.
    expect(paths.map((p) => p.replace(/^(\w+) .*?\/admin/, '$1 '))).toEqual(
      expect.arrayContaining([
        'GET /im/user/2',
        'GET /creation/explore?createBy=2',
        'GET /orvane/profile/detail/2',
        'GET /orvane/circle/list?createBy=2',
      ]),
    )
    // The default user has an empty nickname and signature, so both lines have to show their
    // placeholder text.
    expect(wrapper.find('.profile__name').text()).toBe('未设置昵称')
    expect(wrapper.find('.profile__signature').text()).toBe('这个人很懒，什么都没写~')
    expect(wrapper.find('.profile__banner-image img').attributes('src')).toBe('/uploads/bg.png')
    expect(tabTitles(wrapper)).toEqual(['圈子 2', '作品 1'])
    const circleCards = wrapper.findAll('.grid-card')
    expect(circleCards[0].text()).toContain('￥19.9')
    expect(circleCards[0].text()).toContain('12人 · 30帖')
    // The second circle has joinType 0 and neither a price nor counts: no currency sign may
    // appear, and the missing counts read as 0.
    expect(circleCards[1].text()).not.toContain('￥')
    expect(circleCards[1].text()).toContain('0人 · 0帖')
    await circleCards[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/community/post-list?id=7')
  })

  it('shows "暂无圈子" and a count of 0 when the circles fail or there are none', async () => {
    // Only the circles endpoint fails; the works tab still counts 1, so one failed list does not
    // blank the other. The null profile covers the missing banner in the same run.
    fakeBackend({ circles: 'fail', profile: null })
    const wrapper = await open('3')
    expect(tabTitles(wrapper)).toEqual(['圈子 0', '作品 1'])
    expect(wrapper.text()).toContain('暂无圈子')
    expect(wrapper.find('.profile__banner-image img').exists()).toBe(false)
  })

  // Route ids are text while the store holds numbers, so 2 has to match '2' and 12 has to match
  // '12'. The visitor row leaves the store without a user.
  it.each([
    ['the own profile, id as text', 2, '2', true],
    ['the own profile, id as number text with the store holding a number', 12, '12', true],
    ['another user', 2, '3', false],
    ['a visitor', undefined, '2', false],
  ])('offers the banner change on %s: %s', async (_what, ownId, routeId, offered) => {
    fakeBackend()
    if (ownId !== undefined) useUserStore().setUserInfo({ id: ownId })
    const wrapper = await open(routeId)
    expect(wrapper.text().includes('更换背景')).toBe(offered)
  })

  it('refuses a file that is not an image before upload', async () => {
    fakeBackend()
    useUserStore().setUserInfo({ id: 2 })
    const wrapper = await open('2')
    const upload = wrapper.findComponent(ImageUpload)
    expect(upload.props('maxSize')).toBe(5)
    expect(upload.props('sourceType')).toBe('album')
    // The guard is called directly through the prop, without a file picker: false stops the
    // upload, true lets it go on.
    const before = upload.props('onBefore') as (files: File[]) => boolean
    expect(before([new File(['x'], 'a.pdf', { type: 'application/pdf' })])).toBe(false)
    expect(toast).toHaveBeenCalledWith('只能上传图片文件!')
    expect(before([new File(['x'], 'a.png', { type: 'image/png' })])).toBe(true)
  })

  it('stores the uploaded banner and shows it once the server accepts it', async () => {
    const backend = fakeBackend()
    useUserStore().setUserInfo({ id: 2 })
    const wrapper = await open('2')
    const file = new File(['x'], 'b.png', { type: 'image/png' })
    // Emitting the event stands in for a finished upload, passing the file first and the server's
    // reply second. The thumbnail is empty, so the stored address has to come from originUrl.
    wrapper.findComponent(ImageUpload).vm.$emit('success', file, { code: 200, msg: '', data: { originUrl: '/uploads/new.png', thumbUrl: '' } })
    await flushPromises()

    const put = backend.seen.find((r) => r.method === 'PUT')!
    expect(put.url.pathname).toMatch(/\/admin\/orvane\/profile$/)
    // toEqual on the whole body also proves that the save sends the banner alone, without fields
    // such as the introduction.
    expect(put.body).toEqual({ bgImg: '/uploads/new.png' })
    expect(wrapper.find('.profile__banner-image img').attributes('src')).toBe('/uploads/new.png')
  })

  // The first row gets past the upload and fails at the save. In the other two the save endpoint
  // would accept, so the outcome comes from the upload reply alone: its own msg if there is one,
  // otherwise the fallback text.
  it.each([
    ['the server refuses the save', { code: 200, msg: '', data: { originUrl: '/uploads/new.png', thumbUrl: '' } }, 500, undefined],
    ['the upload reply says why', { code: 500, msg: '图片太大' }, 200, '图片太大'],
    ['the upload reply has no message', { code: 500 }, 200, '上传失败'],
  ])('keeps the old banner when %s', async (_what, reply, saveCode, message) => {
    fakeBackend({ saveCode })
    useUserStore().setUserInfo({ id: 2 })
    const wrapper = await open('2')
    wrapper.findComponent(ImageUpload).vm.$emit('success', new File(['x'], 'b.png', { type: 'image/png' }), reply)
    await flushPromises()
    expect(wrapper.find('.profile__banner-image img').attributes('src')).toBe('/uploads/bg.png')
    if (message) expect(toast).toHaveBeenCalledWith(message)
  })

  it('opens the chat page with a session and the login dialog without one', async () => {
    fakeBackend()
    const visitor = await open('2')
    await visitor.find('.profile__chat').trigger('click')
    expect(hooks.showDialog).toHaveBeenCalledTimes(1)
    expect(navigateTo).not.toHaveBeenCalled()

    // The session is added while the same page stays mounted, so the second click only navigates
    // if the page checks for a session at click time and not once at load.
    storage.setLoginInfo({ accessToken: 'tok' })
    await visitor.find('.profile__chat').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/common/user-info?id=2')
  })

  it('shares the user\'s page by name', async () => {
    fakeBackend({ user: { nickName: '青山知识铺', headImage: '/h.png', signature: '专注前端' } })
    const wrapper = await open('2')
    expect(wrapper.find('.profile__name').text()).toBe('青山知识铺')
    expect(wrapper.find('.profile__signature').text()).toBe('专注前端')
    // The component's public type does not list shareCards, hence the cast. The chat card needs a
    // full path, the timeline card only the query part.
    const vm = wrapper.vm as unknown as { shareCards: { chat: object; timeline: object } }
    expect(vm.shareCards.chat).toEqual({ title: '青山知识铺的主页', path: '/pages/creation/profile?id=2' })
    expect(vm.shareCards.timeline).toEqual({ title: '青山知识铺的主页', query: 'id=2' })
  })

  it('says so when the route names no user, and asks for nothing', async () => {
    const backend = fakeBackend()
    const wrapper = await open(undefined)
    expect(wrapper.text()).toContain('未找到该用户')
    // An empty list proves that the page stops before any of its requests, rather than asking for
    // an undefined user.
    expect(backend.seen).toHaveLength(0)
  })
})
