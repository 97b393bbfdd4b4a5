/*
 * Mounts the balance component with one text amount and one numeric amount, expects both after ¥
 * with no decimals added, then clicks its button and expects a single withdraw event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import BalanceSummary from './BalanceSummary.vue'

describe('BalanceSummary', () => {
  it('shows both figures and asks for the withdrawal sheet from its full-width 提现 button', async () => {
    const wrapper = mount(BalanceSummary, { props: { availableAmt: '108.9', freezing: 64 } })
    expect(wrapper.find('[data-figure="available"]').text()).toBe('¥108.9')
    expect(wrapper.find('[data-figure="frozen"]').text()).toBe('¥64')
    const button = wrapper.get('button')
    expect(button.text()).toBe('提现')
    await button.trigger('click')
    expect(wrapper.emitted('withdraw')).toHaveLength(1)
  })
})
