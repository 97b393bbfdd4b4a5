/*
 * Mounts the navigation bar with different props and slots and checks which buttons appear, what
 * they trigger and what the slots replace. Navigation is mocked, so going back is only recorded.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/nav'
import NavBar from './NavBar.vue'

vi.mock('@/nav', () => ({ navigateBack: vi.fn() }))

describe('NavBar', () => {
  it('shows the title and only the buttons it is asked for', () => {
    const wrapper = mount(NavBar, { props: { title: '设置' } })
    expect(wrapper.find('.nav-bar__title').text()).toBe('设置')
    // Buttons are found by their `aria-label`, so these labels are part of what the tests hold
    // fixed.
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="更多"]').exists()).toBe(false)
  })

  it('goes back from the back arrow', async () => {
    const wrapper = mount(NavBar, { props: { title: '设置', back: true } })
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // The two buttons must stay independent: back navigates and emits no `more`, and the next test
    // checks the reverse.
    expect(wrapper.emitted('more')).toBeUndefined()
  })

  it('raises more from the more button without going back', async () => {
    // The mock belongs to the module and still holds the previous test's call, which would make
    // the final check fail.
    vi.mocked(navigateBack).mockClear()
    const wrapper = mount(NavBar, { props: { back: true, more: true } })
    await wrapper.get('[aria-label="更多"]').trigger('click')
    expect(wrapper.emitted('more')).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('puts content in place of the title and beside the more button', () => {
    const wrapper = mount(NavBar, {
      props: { title: '不显示', more: true, background: '#587ff0' },
      slots: { default: '<span class="tabs">圈子 | 帖子</span>', right: '<span class="save">保存</span>' },
    })
    // The slot takes the title's place completely: the exact match would fail if the `title` prop
    // were still shown beside it.
    expect(wrapper.find('.nav-bar__title').text()).toBe('圈子 | 帖子')
    expect(wrapper.find('.nav-bar__side--right .save').exists()).toBe(true)
    // Only the property name is checked, because a DOM may write the colour back in another form,
    // such as rgb(88, 127, 240).
    expect(wrapper.get('header').attributes('style')).toContain('background')
  })
})
