/*
 * Mounts a small feed of post cards and checks when a card asks the server for its file list. The
 * request handler notes each asked-for `busId` in `lists`, and FakeObserver takes the place of the
 * browser's IntersectionObserver, so a test decides when a card comes near. The tests mount the
 * feed, let pending work settle, bring a spot near where needed, settle again, and then look at
 * `lists` or the DOM. The store, the observer registry and `lists` are made anew before each test.
 */
import { http, HttpResponse } from 'msw'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { PostRecord } from '@/types/post'
import { useFakeNetwork } from '@/test/network'
import PostCard from './PostCard.vue'
import { NEAR_MARGIN } from './nearScreen'

/** An IntersectionObserver the test moves by hand: `reach(element)` brings an element near the screen. */
class FakeObserver {
  /**
   * Holds the observers made since the last reset; the cards create them, so this is how a test
   * gets at them.
   */
  static all: FakeObserver[] = []
  readonly targets = new Set<Element>()
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this)
  }
  observe(element: Element) {
    this.targets.add(element)
  }
  unobserve(element: Element) {
    this.targets.delete(element)
  }
  disconnect() {
    this.targets.clear()
  }
  takeRecords() {
    return []
  }
  static reach(element: Element) {
    // Only observers still holding the element are called: once useNearScreen has disconnected, a
    // second `reach` does nothing. `filter` makes its list before the first callback runs, so a
    // callback may disconnect without upsetting the loop.
    for (const observer of FakeObserver.all.filter((o) => o.targets.has(element))) {
      const entry = { target: element, isIntersecting: true, intersectionRatio: 1 } as unknown as IntersectionObserverEntry
      observer.callback([entry], observer as unknown as IntersectionObserver)
    }
  }
}

const server = useFakeNetwork()
// The cards are attached to `document.body`; left mounted, they would stay in the page for the
// next test.
enableAutoUnmount(afterEach)
let lists: string[]

/**
 * Reactive, so a test can change a field in place and the card renders again. `files` is an empty
 * list, so a file name found in a card must come from the listing request.
 */
const post = (id: number): PostRecord =>
  reactive({
    id,
    circleId: 1,
    circleName: '前端学习圈',
    channelId: 1,
    title: '',
    content: `帖子${id}`,
    excerpt: '',
    images: '[]',
    files: '[]',
    isTop: 0,
    isEssence: 0,
    createBy: 2,
    createTime: '2024-05-01 10:00:00',
    imUserVo: { id: 2, nickName: '作者', headImageThumb: '' },
    commentCount: 0,
    likeCount: 0,
    liked: false,
    state: 1,
  } as PostRecord)

/** The square's own rule: a post whose file area reported no files keeps it hidden. */
const Feed = defineComponent({
  props: { posts: { type: Array as () => PostRecord[], required: true } },
  setup(props) {
    // Must be reactive: adding an id runs the render function again, which then passes
    // `showFileArea: false` to that card.
    const empty = reactive(new Set<number>())
    return () =>
      props.posts.map((record) =>
        h(PostCard, { key: record.id, post: record, form: 'square', showFileArea: !empty.has(record.id), onNoFiles: (p: PostRecord) => empty.add(p.id) }),
      )
  },
})

beforeEach(() => {
  setActivePinia(createPinia())
  FakeObserver.all = []
  // Has to stand before any mount, because useNearScreen looks the global up when its component
  // mounts.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  lists = []
  server.use(
    http.get('*/admin/orvane/file/list', ({ request }) => {
      const busId = new URL(request.url).searchParams.get('busId') ?? ''
      lists.push(busId)
      // Post 2 has no files; the others one each.
      const rows = busId === '2' ? [] : [{ id: 30, name: '讲义.pdf', isFolder: false, extension: 'pdf', size: 2048, url: '/uploads/30', preUrl: '' }]
      return HttpResponse.json({ code: 200, msg: '', rows, total: rows.length })
    }),
  )
})

const spotOf = (wrapper: ReturnType<typeof mount>, id: number) => wrapper.get(`[data-post-id="${id}"] .file-area__spot`).element

describe('the file area of a post card', () => {
  it('lists a post’s files only when its card comes near the screen, and once', async () => {
    const posts = [post(1), post(2), post(3)]
    const wrapper = mount(Feed, { props: { posts }, attachTo: document.body })
    await flushPromises()
    expect(lists).toEqual([])
    expect(FakeObserver.all.map((o) => o.options.rootMargin)).toEqual([NEAR_MARGIN, NEAR_MARGIN, NEAR_MARGIN])

    const spot = spotOf(wrapper, 1)
    FakeObserver.reach(spot)
    // The first flush renders what `near` turning true brings in, the next wait covers imports
    // started by that render, and the last flush lets the listing's answer reach the card.
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(lists).toEqual(['1'])
    expect(wrapper.get('[data-post-id="1"]').text()).toContain('讲义.pdf')

    // Coming near again, or the record changing (a like), creates nothing new.
    FakeObserver.reach(spot)
    posts[0].likeCount = 1
    await flushPromises()
    expect(lists).toEqual(['1'])
    expect(wrapper.find('[data-post-id="3"] .file-area__spot').exists()).toBe(true)
  })

  it('still hides the area of a post that has no files', async () => {
    const wrapper = mount(Feed, { props: { posts: [post(1), post(2)] }, attachTo: document.body })
    await flushPromises()
    FakeObserver.reach(spotOf(wrapper, 2))
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(lists).toEqual(['2'])
    const card = wrapper.get('[data-post-id="2"]')
    expect(card.find('.post-card__area').exists()).toBe(false)
    expect(card.find('.file-area__spot').exists()).toBe(false)
    // The other card still waits for its turn.
    expect(wrapper.find('[data-post-id="1"] .file-area__spot').exists()).toBe(true)
  })

  it('takes no room until its first listing has answered', async () => {
    let answer: () => void = () => {}
    // Handlers added later are tried first, so this one answers instead of the one from
    // `beforeEach`, and `lists` stays empty here.
    server.use(
      http.get('*/admin/orvane/file/list', async () => {
        // `answer` does nothing until the request arrives and puts the resolver in it, so the test
        // must settle before calling it.
        await new Promise<void>((resolve) => (answer = resolve))
        const rows = [{ id: 30, name: '讲义.pdf', isFolder: false, extension: 'pdf', size: 2048, url: '/uploads/30', preUrl: '' }]
        return HttpResponse.json({ code: 200, msg: '', rows, total: 1 })
      }),
    )
    const wrapper = mount(Feed, { props: { posts: [post(1)] }, attachTo: document.body })
    await flushPromises()
    FakeObserver.reach(spotOf(wrapper, 1))
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    const area = () => wrapper.get<HTMLElement>('[data-post-id="1"] .file-manager').element
    // Listing: the area is there but kept out of the layout, so the card does not grow and shrink again.
    expect(area().style.display).toBe('none')
    answer()
    await vi.waitFor(() => expect(area().style.display).toBe(''))
    expect(wrapper.get('[data-post-id="1"]').text()).toContain('讲义.pdf')
  })

  it('is created at once where the browser has no IntersectionObserver', async () => {
    // The name still exists as a global but its `typeof` is 'undefined', which is what
    // useNearScreen checks on mount.
    vi.stubGlobal('IntersectionObserver', undefined)
    mount(Feed, { props: { posts: [post(1)] }, attachTo: document.body })
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(lists).toEqual(['1'])
  })
})
