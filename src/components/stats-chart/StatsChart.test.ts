/*
 * Mounts the chart component with its icon stubbed and reads the rendered legend, text and canvas.
 * One case has two points and the other has none, so both the filled and the empty state are
 * covered.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StatsChart from './StatsChart.vue'

describe('StatsChart', () => {
  it("names in the legend what a full-height bar of each series stands for", () => {
    const wrapper = mount(StatsChart, {
      props: {
        title: '订单日统计',
        points: [
          { label: '05-01', amount: 265, count: 1 },
          { label: '05-02', amount: 12.5, count: 3 },
        ],
      },
      global: { stubs: { VanIcon: true } },
    })
    // The two maxima come from different points, 265 from the first and 3 from the second, so each
    // series must be searched on its own.
    const legend = wrapper.find('.stats-chart__legend').text()
    expect(legend).toContain('金额（最高 ¥265.00）')
    expect(legend).toContain('订单数（最高 3单）')
    expect(wrapper.find('canvas').exists()).toBe(true)
  })

  it('shows 暂无数据 and the bare legend without points', () => {
    const wrapper = mount(StatsChart, { props: { title: '订单日统计', points: [] }, global: { stubs: { VanIcon: true } } })
    expect(wrapper.text()).toContain('暂无数据')
    // An exact match, so that a "最高" part left over for an empty series would fail.
    expect(wrapper.find('.stats-chart__legend').text()).toBe('金额订单数')
    expect(wrapper.find('canvas').exists()).toBe(false)
  })
})
