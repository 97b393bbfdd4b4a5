/*
 * Mounts the post page on a fake network and checks two things: what a failed post load shows and
 * how a retry recovers, and when the author gets the file controls. The mocked navigation module
 * collects the page's load handlers, and open() calls them with the post id, as nothing else
 * would. Each test queues special post replies before open(); the comment counter shows whether
 * the page went on to its comments.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as toastModule from '@/platform/toast'
import { useUserStore } from '@/store'
import FileManager from '@/components/file-manager/FileManager.vue'
import { useFakeNetwork } from '@/test/network'

const nav = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
vi.mock('@/nav', () => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
  canGoBack: () => true,
  onLoad: (handler: (query: Record<string, string>) => void) => void nav.load.push(handler),
  onShow: vi.fn(),
  onUnload: vi.fn(),
  onReachBottom: vi.fn(),
  onPullDownRefresh: vi.fn(),
  usePage: () => ({ query: {}, back: vi.fn(), callBelow: vi.fn(), stopPullDownRefresh: vi.fn() }),
}))

import PostDetailPage from './post-detail.vue'

const network = useFakeNetwork()
/**
 * createBy 2 is the id the author test later puts in the user store.
 */
const POST = { id: 7, circleId: 2, content: '第一周的书单', createBy: 2, createTime: '2024-03-05 08:00:00', state: 0, imUserVo: { id: 2, nickName: '圈主甲', headImageThumb: '' } }

/**
 * Replies for the post request, taken from the front one per request. Once the queue is empty the
 * handler falls back to POST with code 200, so one queued failure is followed by a successful
 * retry.
 */
let postReplies: Array<{ code: number; msg?: string; data?: unknown }>
let commentLists: number

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  postReplies = []
  commentLists = 0
  network.use(
    http.get('*/admin/orvane/postDeatil/:id', () => HttpResponse.json(postReplies.shift() ?? { code: 200, data: POST })),
    http.get('*/admin/orvane/circle/:id', () => HttpResponse.json({ code: 200, data: { id: 2, name: '读书会', memberCount: 3, postCount: 1 } })),
    http.get('*/admin/orvane/comment/list/:id', () => {
      commentLists++
      return HttpResponse.json({ code: 200, rows: [], total: 0 })
    }),
    http.get('*/admin/system/config/configKey/:key', () => HttpResponse.json({ code: 200, data: '' })),
    http.get('*/admin/orvane/circleMember/role/check/:id', () => HttpResponse.json({ code: 200, data: 0 })),
    http.get('*/admin/orvane/file/list', () => HttpResponse.json({ code: 200, rows: [{ id: 1, name: '课件', isFolder: true }], total: 1 })),
  )
})

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so no page is unmounted twice. It
  // runs before the mocks are restored, which keeps toast and console.warn silent during
  // unmounting.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.restoreAllMocks()
  localStorage.clear()
})

async function open() {
  // Drops handlers registered by earlier pages, so the id reaches this page alone.
  nav.load = []
  const wrapper = mount(PostDetailPage, { global: { stubs: { LazyLoginDialog: true } } })
  mounted.push(wrapper)
  nav.load.forEach((handler) => handler({ id: '7' }))
  await flushPromises()
  return wrapper
}

const commentBox = (wrapper: VueWrapper) => wrapper.find('textarea[placeholder="说点什么..."]')

describe('post page', () => {
  it.each([
    ['refused by the server', { code: 500, msg: '帖子不存在' }, '帖子不存在'],
    ['refused without a reason', { code: 500 }, '帖子加载失败'],
    ['a reply of the wrong shape', { code: 200, data: { nothing: true } }, '服务器返回的数据有误'],
  ])('a post that fails to load (%s) says so, offers a retry and no comment box', async (_case, reply, shown) => {
    postReplies.push(reply)
    const wrapper = await open()
    expect(wrapper.find('[data-test="post-failed"]').text()).toBe(shown + '重试')
    expect(commentBox(wrapper).exists()).toBe(false)
    // Comments are requested after the post has loaded, not alongside it.
    expect(commentLists).toBe(0)

    await wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="post-failed"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('第一周的书单')
    expect(commentBox(wrapper).exists()).toBe(true)
    expect(commentLists).toBe(1)
  })

  it('the author gets the file controls, also when their user record arrives after the role', async () => {
    // Signed in by token, but with no user record yet, so the page cannot tell that the reader is
    // the author.
    localStorage.setItem('loginInfo', JSON.stringify({ accessToken: 't', refreshToken: 'r' }))
    postReplies.push({ code: 200, data: { ...POST, state: 1 } })
    const wrapper = await open()
    // Looked up afresh on each call, because a wrapper kept from before would point at the
    // replaced file manager. findAll throws on a missing component, so a length of 0 means the
    // manager is there without the button.
    const newFolder = () => wrapper.findComponent(FileManager).findAll('button').filter((b) => b.text().includes('新建文件夹'))
    expect(newFolder()).toHaveLength(0)
    useUserStore().setUserInfo({ id: 2, nickName: '圈主甲' })
    await flushPromises()
    // The file manager reads its inputs once: it is made again for the owner.
    expect(newFolder()).toHaveLength(1)
  })
})
