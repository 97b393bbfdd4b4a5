/*
 * Mounts the tab bar with the app's real TAB_BAR items and checks labels, colours, icons, badges
 * and the select event through the rendered markup. The active index and the badges come in as
 * props, so each state is set up by mounting again, not by clicking.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { TAB_BAR } from '@/common/pages'
import TabBar from './TabBar.vue'

describe('TabBar', () => {
  it('shows four labelled tabs, the selected one in the accent colour, others black', () => {
    const wrapper = mount(TabBar, { props: { items: TAB_BAR, active: 1 } })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['消息', '广场', '工作台', '我的'])
    expect(tabs[1].attributes('aria-selected')).toBe('true')
    // The style may be serialised as hex or as rgb(), so both spellings of the colour are
    // accepted.
    expect(tabs[1].attributes('style')).toMatch(/color: (#587ff0|rgb\(88, 127, 240\))/)
    expect(tabs[0].attributes('style')).toMatch(/color: (#000000|rgb\(0, 0, 0\))/)
    expect(tabs[1].find('[data-icon="friends"]').exists()).toBe(true)
    expect(tabs[0].find('[data-icon="chat-o"]').exists()).toBe(true)
  })

  it.each(TAB_BAR.map((item) => [item.label, item.index] as const))(
    'draws a selected icon of its own for %s, different from the plain one',
    (_label, index) => {
      // Mounts a fresh bar with the given tab active and returns the outline of the icon in the
      // tab under test, which need not be the active one.
      const pathOf = (active: number) =>
        mount(TabBar, { props: { items: TAB_BAR, active } }).findAll('[role="tab"]')[index].find('path').attributes('d')
      const selected = pathOf(index)
      // Any other tab will do as the active one: tab 0 is compared with 1 active, the rest with 0
      // active.
      const plain = pathOf(index === 0 ? 1 : 0)
      // Both outlines must exist; otherwise a missing path on one side would count as a
      // difference.
      expect(selected).toBeTruthy()
      expect(plain).toBeTruthy()
      expect(selected).not.toBe(plain)
    },
  )

  it('raises select with the tapped index', async () => {
    const wrapper = mount(TabBar, { props: { items: TAB_BAR, active: 0 } })
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    // The outer list holds the events and the inner one the arguments, so this also rules out a
    // second event.
    expect(wrapper.emitted('select')).toEqual([[2]])
  })

  it('shows a count, a dot, or nothing as badges', () => {
    // One kind of badge per tab: a number is shown as it is, true becomes a dot, 0 shows nothing
    // and 120 is capped at 99+.
    const wrapper = mount(TabBar, { props: { items: TAB_BAR, active: 0, badges: { 0: 3, 1: true, 2: 0, 3: 120 } } })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs[0].find('.qm-tab-bar__badge').text()).toBe('3')
    expect(tabs[1].find('.qm-tab-bar__badge--dot').exists()).toBe(true)
    expect(tabs[2].find('.qm-tab-bar__badge').exists()).toBe(false)
    expect(tabs[3].find('.qm-tab-bar__badge').text()).toBe('99+')
  })
})
