/*
 * Checks how the profile page turns the id of its query into a user lookup, and what it shows for
 * a found user, a refusal, a missing id and a lost connection. The mocked onLoad stores the page's
 * handler, and openPage calls it after mounting, which starts the lookup. Handlers for the lookup
 * are set by each test that needs one, before the page is opened.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as toastModule from '@/platform/toast'
import { useFakeNetwork } from '@/test/network'
import UserInfoPage from './user-info.vue'

/**
 * Hoisted so that the array exists when the lifted mock factory uses it; beforeEach swaps it, so
 * only the handler of the current page is called.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
vi.mock('@/nav', () => ({
  navigateBack: vi.fn(),
  onLoad: (handler: (query: Record<string, string>) => void) => hooks.load.push(handler),
}))

const server = useFakeNetwork()

async function openPage(query: Record<string, string>) {
  const wrapper = mount(UserInfoPage)
  // Runs after mount, since the handler is registered during the page's setup.
  hooks.load.forEach((handler) => handler(query))
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  hooks.load = []
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
})

describe('user profile page', () => {
  it('shows the user found by the id of the query', async () => {
    const paths: string[] = []
    server.use(
      http.get('*/api/user/find/:id', ({ request }) => {
        paths.push(new URL(request.url).pathname)
        return HttpResponse.json({
          code: 200,
          message: '',
          data: { id: 2, userName: 'seller', nickName: '青山知识铺', signature: '专注前端与数据分析课程' },
        })
      }),
    )
    const wrapper = await openPage({ id: '2' })
    expect(paths).toEqual(['/api/user/find/2'])
    expect(wrapper.text()).toContain('青山知识铺')
    expect(wrapper.text()).toContain('用户名：seller')
    expect(wrapper.text()).toContain('专注前端与数据分析课程')
  })

  it('shows the server refusal and offers no retry', async () => {
    // A refusal is an ordinary HTTP reply with code 500 in its body, so the server has spoken and
    // the page gives its message without a retry button.
    server.use(http.get('*/api/user/find/:id', () => HttpResponse.json({ code: 500, message: '用户不存在', data: null })))
    const wrapper = await openPage({ id: '9999' })
    expect(wrapper.text()).toContain('用户不存在')
    expect(wrapper.text()).not.toContain('重新加载')
  })

  it('asks nothing without an id', async () => {
    const wrapper = await openPage({})
    expect(wrapper.text()).toContain('未找到该用户')
  })

  it('offers a retry when no reply came, and shows the user once it does', async () => {
    // HttpResponse.error() makes the request itself fail, with no body to read; that is the case
    // which earns the retry button.
    server.use(http.get('*/api/user/find/:id', () => HttpResponse.error()))
    const wrapper = await openPage({ id: '3' })
    expect(wrapper.text()).toContain('网络似乎有点不给力哟')

    // Handlers added later are tried first, so the retry meets this reply. The user has no
    // signature, which brings up the fallback line.
    server.use(
      http.get('*/api/user/find/:id', () =>
        HttpResponse.json({ code: 200, message: '', data: { id: 3, userName: 'buyer', nickName: '求知的小林' } }),
      ),
    )
    await wrapper.get('.user-info-page__retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('求知的小林')
    expect(wrapper.text()).toContain('这个人很懒，什么都没写~')
  })
})
