import { http, HttpResponse } from 'msw'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { PostRecord } from '@/types/post'
import * as nav from '@/nav'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import PostCard from './PostCard.vue'

vi.mock('@/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav')>()),
  navigateTo: vi.fn(),
}))

const server = useFakeNetwork()

function post(change: Partial<PostRecord> = {}): PostRecord {
  return reactive({
    id: 7,
    circleId: 1,
    circleName: '前端学习圈',
    channelId: 1,
    title: '',
    content: '短文内容',
    excerpt: '摘要',
    images: JSON.stringify(['/uploads/a.png', '/uploads/b.png']),
    files: JSON.stringify([
      { name: '讲义.pdf', size: 1536, url: '/uploads/x.pdf', id: 'x.pdf', type: 'pdf' },
      { name: 'notes.txt', size: 1023, url: 'https://files.example/notes.txt', id: 'notes.txt', type: 'txt' },
    ]),
    isTop: 1,
    isEssence: 0,
    createBy: 2,
    createTime: '2024-05-01 10:00:00',
    imUserVo: { id: 2, nickName: '青山知识铺', headImageThumb: '' },
    commentCount: 3,
    likeCount: 5,
    liked: false,
    collectCount: 0,
    isCollected: false,
    viewCount: 1,
    state: 1,
    ...change,
  })
}

let seen: SeenRequest[]
let likeReply: { code: number; msg?: string }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(nav.navigateTo).mockClear()
  seen = []
  likeReply = { code: 200 }
  const answer = async ({ request }: { request: Request }) => {
    seen.push(await describeRequest(request))
    return HttpResponse.json(likeReply)
  }
  server.use(http.post('*/admin/orvane/postLike', answer), http.put('*/admin/orvane/postLike', answer))
})

const likeButton = (wrapper: ReturnType<typeof mount>) => wrapper.get('[data-test="like"]')

describe('the like toggle', () => {
  /** The host's part: it puts the accepted change on its row, as `updateRow` does. */
  async function applyUpdate(wrapper: VueWrapper<InstanceType<typeof PostCard>>) {
    const [record, patch] = wrapper.emitted<[PostRecord, Partial<PostRecord>]>('update')!.at(-1)!
    await wrapper.setProps({ post: { ...record, ...patch } })
  }

  it('likes, then withdraws, the new state reaching the host only after each success', async () => {
    const wrapper = mount(PostCard, { props: { post: post() } })
    await likeButton(wrapper).trigger('click')
    expect(wrapper.emitted('update')).toBeUndefined()
    await flushPromises()
    expect(wrapper.emitted('update')![0]![1]).toEqual({ liked: true, likeCount: 6 })
    await applyUpdate(wrapper)
    expect(likeButton(wrapper).text()).toBe('6')
    expect(likeButton(wrapper).attributes('aria-pressed')).toBe('true')

    await likeButton(wrapper).trigger('click')
    await flushPromises()
    await applyUpdate(wrapper)
    expect(likeButton(wrapper).text()).toBe('5')
    expect(seen.map((r) => [r.method, r.url.pathname, r.body])).toEqual([
      ['POST', '/admin/orvane/postLike', { postId: 7 }],
      ['PUT', '/admin/orvane/postLike', { postId: 7 }],
    ])
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '点赞失败' })],
    ['a network failure', () => HttpResponse.error()],
  ])('changes nothing under %s', async (_case, reply) => {
    server.use(http.post('*/admin/orvane/postLike', reply))
    const wrapper = mount(PostCard, { props: { post: post() } })
    await likeButton(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update')).toBeUndefined()
    expect(likeButton(wrapper).text()).toBe('5')
  })

  it('ignores a second tap while the first request runs', async () => {
    const wrapper = mount(PostCard, { props: { post: post() } })
    await likeButton(wrapper).trigger('click')
    await likeButton(wrapper).trigger('click')
    await flushPromises()
    expect(seen).toHaveLength(1)
    expect(wrapper.emitted('update')).toHaveLength(1)
  })
})

describe('the card forms', () => {
  it('circle home: tags after the time, excerpt, attachments with two decimals and no space, comments opened for this post', async () => {
    const record = post()
    const wrapper = mount(PostCard, { props: { post: record, form: 'circle' } })
    expect(wrapper.find('.post-card__head .post-card__line:nth-child(2)').text()).toContain('置顶')
    expect(wrapper.text()).toContain('摘要')
    expect(wrapper.findAll('.file-label__size').map((s) => s.text())).toEqual(['1.50KB', '1023B'])
    await wrapper.get('[aria-label^="评论"]').trigger('click')
    expect(wrapper.emitted('openComments')?.[0]).toEqual([record])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('square: tags after the name, no excerpt, one decimal, the circle name opens the circle home', async () => {
    const wrapper = mount(PostCard, { props: { post: post(), form: 'square' } })
    expect(wrapper.find('.post-card__head .post-card__line:nth-child(1)').text()).toContain('置顶')
    expect(wrapper.text()).not.toContain('摘要')
    expect(wrapper.findAll('.file-label__size').map((s) => s.text())).toEqual(['1.5KB', '1023B'])
    await wrapper.get('.post-card__circle').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/community/post-list?id=1')
  })

  it('introduction: no tags, no attachment list, no footer', () => {
    const wrapper = mount(PostCard, { props: { post: post(), form: 'intro' } })
    expect(wrapper.text()).not.toContain('置顶')
    expect(wrapper.find('.post-files').exists()).toBe(false)
    expect(wrapper.find('.post-card__foot').exists()).toBe(false)
  })

  it('opens the post from an article title, and shows no pictures or files for text that is no JSON list', async () => {
    const wrapper = mount(PostCard, { props: { post: post({ title: '文章', images: 'not json', files: '' }) } })
    expect(wrapper.find('.post-images').exists()).toBe(false)
    expect(wrapper.find('.post-files').exists()).toBe(false)
    await wrapper.get('.post-card__title').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/community/post-detail?id=7')
  })

  it('opens a txt attachment through the external-link page with its address as it is', async () => {
    const wrapper = mount(PostCard, { props: { post: post() } })
    await wrapper.findAll('.post-files__open')[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/common/external-link?url=https://files.example/notes.txt')
  })
})
