import { http, HttpResponse } from 'msw'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FileRecord } from '@/types/file'
import * as nav from '@/nav'
import * as toastModule from '@/platform/toast'
import { describeRequest, useFakeNetwork, type SeenRequest } from '@/test/network'
import FileManager from './FileManager.vue'

vi.mock('@/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav')>()),
  navigateTo: vi.fn(),
}))

const server = useFakeNetwork()

const file = (id: number, name: string, extension: string, size = 2048): FileRecord => ({
  id,
  name,
  isFolder: false,
  extension,
  size,
  url: `/uploads/${id}`,
  preUrl: `https://preview.example/${id}?a=1`,
})
const folder = (id: number, name: string): FileRecord => ({ id, name, isFolder: true })

let lists: URL[]
let seen: SeenRequest[]
let rowsFor: (parentId: string, pageNum: number) => { rows: FileRecord[]; total: number }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(nav.navigateTo).mockClear()
  lists = []
  seen = []
  rowsFor = () => ({ rows: [], total: 0 })
  server.use(
    http.get('*/admin/orvane/file/list', ({ request }) => {
      const url = new URL(request.url)
      lists.push(url)
      const { rows, total } = rowsFor(url.searchParams.get('parentId') ?? '', Number(url.searchParams.get('pageNum')))
      return HttpResponse.json({ code: 200, msg: '', rows, total })
    }),
    http.post('*/admin/orvane/file/folder', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200 })
    }),
    http.delete('*/admin/orvane/file/:id', async ({ request }) => {
      seen.push(await describeRequest(request))
      return HttpResponse.json({ code: 200 })
    }),
  )
})

const mountAt = (props: Record<string, unknown> = {}) =>
  mount(FileManager, { props: { folderId: 5, busId: 9, ...props }, attachTo: document.body })

describe('the file manager', () => {
  it('lists the root with the exact query and raises noData only for an empty root', async () => {
    rowsFor = (parent) => (parent === '5' ? { rows: [folder(11, '课件')], total: 1 } : { rows: [], total: 0 })
    const wrapper = mountAt()
    await flushPromises()
    expect([...lists[0].searchParams]).toEqual([
      ['pageNum', '1'],
      ['pageSize', '10'],
      ['parentId', '5'],
      ['busId', '9'],
      ['name', ''],
      ['path', ''],
    ])
    expect(wrapper.emitted('noData')).toBeUndefined()

    await wrapper.get('.file-manager__open').trigger('click')
    await flushPromises()
    expect(lists[1].searchParams.get('parentId')).toBe('11')
    expect(wrapper.text()).toContain('暂无文件')
    expect(wrapper.get('.file-manager__crumbs').text().replace(/\s/g, '')).toBe('根目录/课件')
    expect(wrapper.emitted('noData')).toBeUndefined()
    wrapper.unmount()
  })

  it('raises noData with true for an empty root, "5" and 5 counting as the same folder', async () => {
    const wrapper = mountAt({ folderId: '5' })
    await flushPromises()
    expect(wrapper.emitted('noData')).toEqual([[true]])
    wrapper.unmount()
  })

  it.each([
    [10, false, ''],
    [11, true, '1/2'],
    [25, true, '1/3'],
  ])('with %i rows shows paging: %s', async (total, shown, text) => {
    rowsFor = () => ({ rows: [file(1, 'a.txt', 'txt')], total })
    const wrapper = mountAt()
    await flushPromises()
    const pages = wrapper.find('.file-manager__pages')
    expect(pages.exists()).toBe(shown)
    if (shown) {
      expect(pages.get('[data-test="page-text"]').text()).toBe(text)
      expect(pages.get('[aria-label="上一页"]').attributes('disabled')).toBeDefined()
      await pages.get('[aria-label="下一页"]').trigger('click')
      await flushPromises()
      expect(lists.at(-1)?.searchParams.get('pageNum')).toBe('2')
    }
    wrapper.unmount()
  })

  it('opens documents by download and everything else through preUrl, compared exactly', async () => {
    rowsFor = () => ({ rows: [file(1, 'a.PDF', 'PDF'), file(2, 'b.zip', 'zip')], total: 2 })
    const wrapper = mountAt()
    await flushPromises()
    const rows = wrapper.findAll('.file-manager__open')
    await rows[0].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/common/external-link?url=https://preview.example/1?a=1')
    await rows[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/common/external-link?url=https://preview.example/2?a=1')
    expect(wrapper.findAll('.file-label__size').map((s) => s.text())).toEqual(['2.00 KB', '2.00 KB'])
    wrapper.unmount()
  })

  it('in read-only mode still opens and downloads, with no upload, folder or trash control', async () => {
    rowsFor = () => ({ rows: [file(1, 'a.pdf', 'pdf'), folder(2, '夹')], total: 2 })
    const wrapper = mountAt({ pre: true })
    await flushPromises()
    expect(wrapper.text()).not.toContain('上传文件')
    expect(wrapper.text()).not.toContain('新建文件夹')
    expect(wrapper.findAll('[aria-label="删除"]')).toHaveLength(0)
    expect(wrapper.findAll('[aria-label="下载"]')).toHaveLength(1)
    wrapper.unmount()
  })

  it('asks the exact questions before deleting and sends nothing on cancel', async () => {
    rowsFor = () => ({ rows: [folder(2, '课件'), file(3, '讲义.pdf', 'pdf')], total: 2 })
    const confirm = vi.spyOn(toastModule, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const wrapper = mountAt()
    await flushPromises()
    const bins = wrapper.findAll('[aria-label="删除"]')
    await bins[0].trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenLastCalledWith({
      title: '确认删除',
      content: '确定要删除文件夹 "课件" 吗？文件夹内的所有文件也将被删除。',
      confirmColor: 'var(--qm-danger)',
    })
    expect(seen).toHaveLength(0)
    await bins[1].trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenLastCalledWith(expect.objectContaining({ content: '确定要删除文件 "讲义.pdf" 吗？' }))
    expect(seen.map((r) => [r.method, r.url.pathname])).toEqual([['DELETE', '/admin/orvane/file/3']])
    expect(lists).toHaveLength(2)
    confirm.mockRestore()
    wrapper.unmount()
  })

  it('creates a folder with the url-encoded form and the name as typed; a blank name sends nothing', async () => {
    const toast = vi.spyOn(toastModule, 'toast')
    const wrapper = mountAt()
    await flushPromises()
    await wrapper.get('.file-manager__tools button').trigger('click')
    await flushPromises()
    const input = document.body.querySelector<HTMLInputElement>('input[placeholder="请输入文件夹名称"]')!
    expect(document.activeElement).toBe(input)
    const create = () =>
      Array.from(document.body.querySelectorAll<HTMLButtonElement>('.van-dialog button')).find((b) => b.textContent?.includes('创建'))!
    input.value = '   '
    input.dispatchEvent(new Event('input'))
    create().click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请输入文件夹名称')
    expect(seen).toHaveLength(0)

    input.value = ' 新资料 '
    input.dispatchEvent(new Event('input'))
    create().click()
    await flushPromises()
    expect(seen[0].headers.get('content-type')).toContain('application/x-www-form-urlencoded')
    expect(seen[0].body).toBe('parentId=5&name=+%E6%96%B0%E8%B5%84%E6%96%99+&busId=9&path=')
    expect(toast).toHaveBeenCalledWith('创建成功', { icon: 'success' })
    toast.mockRestore()
    wrapper.unmount()
  })
})
