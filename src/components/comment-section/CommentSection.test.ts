import { http, HttpResponse } from 'msw'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CommentRecord } from '@/types/comment'
import * as nav from '@/nav'
import * as toastModule from '@/platform/toast'
import { useUserStore } from '@/store'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import CommentSection from './CommentSection.vue'

vi.mock('@/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav')>()),
  navigateTo: vi.fn(),
  onReachBottom: vi.fn(),
  onPullDownRefresh: vi.fn(),
  onUnload: vi.fn(),
}))

const server = useFakeNetwork()

const row = (id: number, createBy: number, replies: CommentRecord[] = []): CommentRecord => ({
  id,
  content: `评论${id}`,
  userName: `用户${createBy}`,
  createBy,
  createTime: '2024-01-01 10:00:00',
  images: '',
  replies,
})

let lists: URL[]
let sent: SeenRequest[]
let deleted: string[]
let rowsOf: (pageNum: number) => CommentRecord[]
let total: number
let sendReply: { code: number; msg?: string }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  lists = []
  sent = []
  deleted = []
  total = 0
  rowsOf = () => []
  sendReply = { code: 200 }
  server.use(
    http.get('*/admin/orvane/comment/list/:id', ({ request }) => {
      const url = new URL(request.url)
      lists.push(url)
      return HttpResponse.json({ code: 200, rows: rowsOf(Number(url.searchParams.get('pageNum'))), total })
    }),
    http.post('*/admin/orvane/comment', async ({ request }) => {
      sent.push(await describeRequest(request))
      return HttpResponse.json(sendReply)
    }),
    http.delete('*/admin/orvane/comment/:id', ({ params }) => {
      deleted.push(String(params.id))
      return HttpResponse.json({ code: 200 })
    }),
  )
})

async function mountSection(props: Record<string, unknown> = {}) {
  const wrapper = mount(CommentSection, { props: { targetId: 5, busType: 'creation', targetUserId: 2, requestLogin: vi.fn(), ...props } })
  await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0))
  await flushPromises()
  return wrapper
}

describe('CommentSection', () => {
  it('an object without comments shows the invitation and (0)', async () => {
    const wrapper = await mountSection()
    expect(wrapper.text()).toContain('(0)')
    expect(wrapper.text()).toContain('暂无评论，快来抢沙发吧~')
    expect(Object.fromEntries(lists[0].searchParams)).toEqual({ pageNum: '1', pageSize: '10', busType: 'creation' })
    expect(lists[0].pathname).toMatch(/\/orvane\/comment\/list\/5$/)
  })

  it('with 10 of 12 loaded, loading more fetches page 2 and then says there are no more', async () => {
    total = 12
    rowsOf = (n) => (n === 1 ? Array.from({ length: 10 }, (_, i) => row(i + 1, 9)) : [row(11, 9), row(12, 9)])
    const wrapper = await mountSection()
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('上拉加载更多')
    await (wrapper.vm as unknown as { loadComments(fresh?: boolean): Promise<void> }).loadComments()
    await flushPromises()
    expect(lists.map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2'])
    expect(wrapper.findAll('.comment-item')).toHaveLength(12)
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多评论了')
  })

  it('a fresh start while a load runs empties the list at once, sends nothing more, and the running answer fills it', async () => {
    total = 30
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const pageRows = (n: number) => Array.from({ length: 10 }, (_, i) => row((n - 1) * 10 + i + 1, 9))
    server.use(
      http.get('*/admin/orvane/comment/list/:id', async ({ request }) => {
        const url = new URL(request.url)
        lists.push(url)
        const n = Number(url.searchParams.get('pageNum'))
        if (n === 2) await held
        return HttpResponse.json({ code: 200, rows: pageRows(n), total })
      }),
    )
    const wrapper = await mountSection()
    const section = wrapper.vm as unknown as { loadComments(fresh?: boolean): Promise<void> }
    const more = section.loadComments()
    await vi.waitFor(() => expect(lists).toHaveLength(2))
    const fresh = section.loadComments(true)
    await flushPromises()
    expect(wrapper.findAll('.comment-item')).toHaveLength(0)
    release()
    await Promise.all([more, fresh])
    await flushPromises()
    expect(wrapper.findAll('.comment-item').map((item) => item.find('.comment-item__content').text())).toEqual(
      pageRows(2).map((c) => c.content),
    )
    // Back at page 1, the running answer counted as it: the next load asks for page 2.
    await section.loadComments()
    expect(lists.map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2', '2'])
  })

  it.each([
    ['the owner sees 删除 on everyone’s comments', 2, 2],
    ['another user only on their own', 9, 1],
    ['a signed-out reader nowhere', undefined, 0],
  ])('%s', async (_label, me, deletes) => {
    if (me) useUserStore().setUserInfo({ id: me, nickName: 'me' })
    total = 2
    rowsOf = () => [row(1, 9), row(2, 7)]
    const wrapper = await mountSection()
    expect(wrapper.findAll('button').filter((b) => b.text() === '删除')).toHaveLength(deletes)
  })

  it('a reply to a reply sends the top-level parentId, the replied user and name, then reloads page 1', async () => {
    useUserStore().setUserInfo({ id: 9, nickName: '读者', headImageThumb: '/a.png' })
    total = 1
    rowsOf = () => [row(1, 7, [row(2, 2)])]
    const wrapper = await mountSection()
    const reply = wrapper.get('.comment-item--reply')
    await reply.findAll('button').find((b) => b.text() === '回复')!.trigger('click')
    expect(wrapper.text()).toContain('回复 用户2')
    await wrapper.get('textarea').setValue('谢谢')
    await wrapper.findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    await flushPromises()
    expect(sent[0].body).toEqual({
      creationId: 5,
      content: '谢谢',
      images: '',
      userName: '读者',
      userAvatar: '/a.png',
      createBy: 2,
      busType: 'creation',
      parentId: 1,
      replyUserId: 2,
      replyToUserName: '用户2',
    })
    expect(toastModule.toast).toHaveBeenCalledWith('评论成功', { icon: 'success' })
    expect(wrapper.text()).not.toContain('回复 用户2')
    expect(lists).toHaveLength(2)
  })

  it('a failed send keeps the text and the reply target and shows the server message', async () => {
    useUserStore().setUserInfo({ id: 9, nickName: '读者' })
    sendReply = { code: 500, msg: '内容含有敏感词' }
    total = 1
    rowsOf = () => [row(1, 7)]
    const wrapper = await mountSection({ extraBody: { params: { type: 'circle' } }, busType: 'circle' })
    await wrapper.findAll('button').find((b) => b.text() === '回复')!.trigger('click')
    await wrapper.get('textarea').setValue('敏感')
    await wrapper.findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    await flushPromises()
    expect(sent[0].body).toMatchObject({ params: { type: 'circle' }, busType: 'circle', parentId: 1, replyUserId: 7 })
    expect((sent[0].body as Record<string, unknown>).replyToUserName).toBeUndefined()
    expect(toastModule.toast).toHaveBeenLastCalledWith('内容含有敏感词', { icon: 'none' })
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('敏感')
    expect(wrapper.text()).toContain('回复 用户7')
  })

  it('signed out, replying and sending ask the host for sign-in and send nothing', async () => {
    const requestLogin = vi.fn()
    total = 1
    rowsOf = () => [row(1, 7)]
    const wrapper = await mountSection({ requestLogin })
    await wrapper.findAll('button').find((b) => b.text() === '回复')!.trigger('click')
    await wrapper.get('textarea').setValue('hi')
    await wrapper.findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    expect(requestLogin).toHaveBeenCalledTimes(2)
    expect(sent).toHaveLength(0)
  })

  it('deleting toasts and reloads; the user link opens the profile', async () => {
    useUserStore().setUserInfo({ id: 7, nickName: 'me' })
    total = 1
    rowsOf = () => [row(1, 7)]
    const wrapper = await mountSection()
    await wrapper.findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await flushPromises()
    expect(deleted).toEqual(['1'])
    expect(toastModule.toast).toHaveBeenCalledWith('删除成功', { icon: 'success' })
    expect(lists).toHaveLength(2)
    await wrapper.get('.comment-item__who').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/common/user-info?id=7')
  })

  it('pictures alone may be sent; a fourth is refused with "最多上传3张图片"', async () => {
    useUserStore().setUserInfo({ id: 9, nickName: '读者' })
    const wrapper = await mountSection()
    const input = wrapper.findComponent({ name: 'CommentInput' })
    for (const n of [1, 2, 3, 4]) input.vm.$emit('addImage', `/uploads/${n}.png`)
    await flushPromises()
    expect(toastModule.toast).toHaveBeenCalledWith('最多上传3张图片')
    await wrapper.findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    await flushPromises()
    expect(sent[0].body).toMatchObject({ content: '', images: '/uploads/1.png,/uploads/2.png,/uploads/3.png' })
  })

  it.each([
    { reply: { code: 500, msg: 'x' }, shown: 'x' },
    { reply: { code: 500 }, shown: '加载评论失败' },
  ])('a failed load says $shown, never "暂无评论", and offers 重试', async ({ reply, shown }) => {
    server.use(http.get('*/admin/orvane/comment/list/:id', () => HttpResponse.json(reply)))
    const wrapper = mount(CommentSection, { props: { targetId: 5, targetUserId: 2, requestLogin: vi.fn() } })
    await vi.waitFor(() => expect(toastModule.toast).toHaveBeenCalledWith(shown, { icon: 'none' }))
    await flushPromises()
    expect(wrapper.text()).toContain(shown + '重试')
    expect(wrapper.text()).not.toContain('暂无评论')
  })
})
