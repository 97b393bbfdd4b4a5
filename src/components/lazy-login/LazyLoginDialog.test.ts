/*
 * Checks that the wrapper keeps the login dialog out of the page until it is asked for, through
 * showDialog or the showLoginDialog event, and that unmounting ends its answers. The popup is
 * looked up in document.body, so wrappers are attached there and the body is emptied after each
 * test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appEvents } from '@/common/events'
import LazyLoginDialog from './LazyLoginDialog.vue'

function dialog(): HTMLElement | null {
  const popup = document.body.querySelector<HTMLElement>('.qm-login-dialog')
  // A closed popup may stay in the document with display none, so being present does not count as
  // being open.
  return popup && popup.style.display !== 'none' ? popup : null
}

// Compiling the dialog takes a while under test; the wrapper's own loading is what is tested.
beforeAll(() => import('@/pages/common/login.vue'), 20_000)
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  document.body.innerHTML = ''
})

describe('LazyLoginDialog', () => {
  it('renders nothing of the dialog until it is opened, then opens it in the form asked for', async () => {
    const wrapper = mount(LazyLoginDialog, { props: { registerModel: false }, attachTo: document.body })
    await flushPromises()
    expect(document.body.querySelector('.qm-login-dialog')).toBeNull()
    ;(wrapper.vm as unknown as { showDialog(): void }).showDialog()
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    expect(dialog()!.textContent).toContain('账号登录')
    expect(dialog()!.textContent).not.toContain('没有账号，前往注册')
    wrapper.unmount()
  })

  it('opens on the app-wide sign-in request before it has loaded, once, and passes a dismissal on', async () => {
    const wrapper = mount(LazyLoginDialog, { attachTo: document.body })
    // Sent straight after mounting with no flush in between, so the request comes before the
    // wrapper has had time to load the dialog.
    appEvents.emit('showLoginDialog')
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    expect(document.body.querySelectorAll('.qm-login-dialog')).toHaveLength(1)
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // Loaded now: the dialog answers the next request by itself, still once.
    appEvents.emit('showLoginDialog')
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    // Wrapper and loaded dialog could both react to the event; a single element shows that the
    // request was not answered twice.
    expect(document.body.querySelectorAll('.qm-login-dialog')).toHaveLength(1)
    wrapper.unmount()
  })

  it('after unmounting it no longer answers sign-in requests', async () => {
    const wrapper = mount(LazyLoginDialog, { attachTo: document.body })
    wrapper.unmount()
    appEvents.emit('showLoginDialog')
    await flushPromises()
    // vi.waitFor would accept the absence at once, so a fixed 20 ms gives a wrongly started dialog
    // time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(document.body.querySelector('.qm-login-dialog')).toBeNull()
  })
})
