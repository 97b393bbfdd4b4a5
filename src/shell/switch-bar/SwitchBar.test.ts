/*
 * Checks that the switch is controlled by its caller: a click only emits the wanted value, and the
 * displayed state follows the `modelValue` prop.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SwitchBar from './SwitchBar.vue'

describe('SwitchBar', () => {
  it('reports a toggle as change and update:modelValue, and stays where the caller keeps it', async () => {
    const wrapper = mount(SwitchBar, { props: { title: '青少年模式', modelValue: false } })
    expect(wrapper.text()).toContain('青少年模式')

    await wrapper.get('[role="switch"]').trigger('click')

    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(wrapper.emitted('change')).toEqual([[true]])
    // The emitted true is never passed back as a prop here, so the switch must still show false.
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('false')
  })

  it('reports nothing while disabled', async () => {
    const wrapper = mount(SwitchBar, { props: { title: '加我为好友时需要验证', modelValue: true, disabled: true } })
    await wrapper.get('[role="switch"]').trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
