/*
 * Checks that the policy block links to the two documents, words them neutrally and names the app
 * with its version. Navigation is mocked, so a click only records the address it would open.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { PRIVACY_URL, PROTOCOL_URL } from '@/common/settings'
import { navigateTo } from '@/nav'
import Policy from './Policy.vue'

vi.mock('@/nav', () => ({ navigateTo: vi.fn() }))

describe('Policy', () => {
  it.each([
    ['《用户协议》', PROTOCOL_URL],
    ['《隐私政策》', PRIVACY_URL],
  ])('%s opens the external-link page on the encoded address', async (label, address) => {
    const wrapper = mount(Policy)
    await wrapper.findAll('button').find((button) => button.text() === label)!.trigger('click')
    // The mock is not cleared between the rows, hence the last call. Encoding keeps any `?` or `&`
    // of the document's address inside the `url` parameter.
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/common/external-link?url=' + encodeURIComponent(address))
  })

  it('offers the two documents without claiming consent', () => {
    const text = mount(Policy).find('.policy__text').text()
    expect(text).toBe('查看《用户协议》与《隐私政策》')
    // The wording invites the user to view the documents; 同意 ("agree") must not appear.
    expect(text).not.toContain('同意')
  })

  it('names the app and its version', () => {
    expect(mount(Policy).find('.policy__version').text()).toBe('Quillmoor v3.6.0')
  })
})
