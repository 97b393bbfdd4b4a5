/*
 * Checks that the picker row and the date row work from the keyboard: the input takes focus, Enter
 * opens the bottom popup, and no element around it has the button role. The rows are attached to
 * document.body because focus and the popup are both read from the document.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import DateField from './DateField.vue'
import PickerField from './PickerField.vue'

const mounted: VueWrapper[] = []
// splice empties the list as it hands over the wrappers, so a later test does not unmount them
// again.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

const cases = [
  ['the picker row', () => mount(PickerField, { attachTo: document.body, props: { label: '开户银行', options: ['工商银行'], index: -1, text: '', placeholder: '请选择开户银行' } })],
  ['the date row', () => mount(DateField, { attachTo: document.body, props: { label: '有效期', modelValue: '', placeholder: '身份证开始时间' } })],
] as const

const pickerShown = () => [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].some((popup) => popup.style.display !== 'none')

describe('picker rows', () => {
  it.each(cases)('%s is one focusable control that keys open, inside no clickable row', async (_name, open) => {
    const wrapper = open()
    mounted.push(wrapper)
    expect(wrapper.find('[role="button"]').exists()).toBe(false)
    const input = wrapper.find('input')
    ;(input.element as HTMLInputElement).focus()
    expect(document.activeElement).toBe(input.element)
    // Focus alone must leave the picker closed, otherwise tabbing through the form would open it.
    expect(pickerShown()).toBe(false)
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(pickerShown()).toBe(true)
  })

  it('a click on the row opens the picker as before', async () => {
    // Only the picker row is clicked here; the date row is covered by the keyboard test.
    const wrapper = cases[0][1]()
    mounted.push(wrapper)
    await wrapper.find('.van-field').trigger('click')
    await flushPromises()
    expect(pickerShown()).toBe(true)
  })
})
