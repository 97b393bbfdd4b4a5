/*
 * Mounts the order list body with three fixed tabs and the '' tab active, then checks the tab
 * strip: which tab is marked selected, where a count appears and which clicks emit `tab`. Both
 * tests mount their own wrapper, so emitted events do not carry over.
 */
import { mount } from '@vue/test-utils'
import { computed, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import OrderListBody from './OrderListBody.vue'

const ending = {
  rows: ref([]),
  pageNum: ref(1),
  loading: ref(false),
  finished: ref(true),
  error: ref<unknown>(undefined),
  empty: computed(() => true),
  retry: () => undefined,
  loadMore: () => undefined,
}

const TABS = [
  { label: '全部', value: '' },
  { label: '退款中', value: '7', badge: 3 },
  { label: '已关闭', value: '6', badge: 0 },
]

const open = () =>
  mount(OrderListBody, { props: { tabs: TABS, active: '', rows: [], status: 'nomore', tags: 'seller', empty: true, refreshing: false, ending } })

describe('order list tabs', () => {
  it('marks the shown state and carries a count only where there is one', () => {
    const tabs = open().findAll('[role="tab"]')
    expect(tabs.map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['退款中 3', 'false'],
      ['已关闭', 'false'],
    ])
    expect(tabs[1].find('.tab-strip__badge').text()).toBe('3')
    // A badge of 0 must leave out the element altogether, not show "0".
    expect(tabs[2].find('.tab-strip__badge').exists()).toBe(false)
  })

  it('asks for another state, and nothing for the state already shown', async () => {
    const wrapper = open()
    const tabs = wrapper.findAll('[role="tab"]')
    // The '' tab is already active, so this click must add no event; only the second, for '7', is
    // recorded.
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    expect(wrapper.emitted('tab')).toEqual([['7']])
  })
})
