/*
 * Mounts the ad slot component against a fake settings endpoint and checks when an ad unit appears
 * and with which id. Each test registers its replies first and then mounts, because the component
 * asks for its settings on its own. The handler and the network listeners update a shared key list
 * and an in-flight counter, which the mount helper polls before any assertion runs.
 */
import { http, HttpResponse } from 'msw'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as adModule from '@/platform/ad'
import * as logModule from '@/platform/log'
import * as toastModule from '@/platform/toast'
import { useFakeNetwork } from '@/test/network'
import AdSlot from './AdSlot.vue'

const server = useFakeNetwork()

type Setting = { code: number; data?: unknown; msg?: string }

let asked: string[] = []
/**
 * Requests started but not yet answered. The key list alone can't show that loading is over, since
 * a key is recorded before its reply goes out.
 */
let pending = 0

/** Answers each settings key as given; records the keys asked for. */
function settings(replies: Record<string, Setting>): string[] {
  server.use(
    http.get('*/admin/system/config/configKey/:key', ({ params }) => {
      const key = String(params.key)
      asked.push(key)
      // A key the test leaves out succeeds with empty data, so a test names just the settings it
      // cares about.
      return HttpResponse.json(replies[key] ?? { code: 200, data: '' })
    }),
  )
  return asked
}

/** Mounts the slot and waits until all three settings have been answered and applied. */
async function mountSettled() {
  const wrapper = mount(AdSlot)
  await vi.waitFor(() => expect(asked.length === 3 && pending === 0).toBe(true))
  // The last reply has been sent by now, but the component's own promise callbacks may still be
  // queued.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
  asked = []
  pending = 0
  // Listeners from the previous test would count every request again, so they go before new ones
  // are added.
  server.events.removeAllListeners()
  server.events.on('request:start', () => void pending++)
  server.events.on('response:mocked', () => void pending--)
})

describe('AdSlot', () => {
  it('asks for the three settings, each on its own', async () => {
    settings({ open: { code: 200, data: '0' } })
    await mountSettled()
    // Sorted on a copy, so the order in which the requests arrive doesn't matter.
    expect([...asked].sort()).toEqual(['adpid', 'open', 'wxAdpid'])
  })

  it.each([
    ['"1"', '1'],
    ['1', 1],
  ])('open %s shows the ad unit for adpid', async (_label, open) => {
    const mountAd = vi.spyOn(adModule, 'mountAd')
    // The two ids differ, so the check for "1234567" below also proves that wxAdpid was not the
    // one used.
    settings({ open: { code: 200, data: open }, adpid: { code: 200, data: '1234567' }, wxAdpid: { code: 200, data: 'wx-1' } })
    const wrapper = await mountSettled()
    expect(wrapper.find('.ad-slot').exists()).toBe(true)
    expect(mountAd).toHaveBeenCalledTimes(1)
    expect(mountAd.mock.calls[0]![0]).toBe('1234567')
    expect(mountAd.mock.calls[0]![1]).toBe(wrapper.find('.ad-slot').element)
  })

  it.each([['0'], [0], ['']])('open %j hides the slot entirely', async (open) => {
    const mountAd = vi.spyOn(adModule, 'mountAd')
    settings({ open: { code: 200, data: open }, adpid: { code: 200, data: '1234567' } })
    const wrapper = await mountSettled()
    expect(wrapper.html()).not.toContain('ad-slot')
    expect(mountAd).not.toHaveBeenCalled()
  })

  it('a failed "open" request keeps the default "1" and still shows the ad', async () => {
    const mountAd = vi.spyOn(adModule, 'mountAd')
    // The failure is the code in the body; the HTTP status is still 200.
    settings({ open: { code: 500, msg: '服务异常' }, adpid: { code: 200, data: '1234567' } })
    const wrapper = await mountSettled()
    expect(wrapper.find('.ad-slot').exists()).toBe(true)
    expect(mountAd).toHaveBeenCalledWith('1234567', expect.anything(), expect.anything())
  })

  it('a failed "adpid" request leaves the id empty, so nothing is shown', async () => {
    const mountAd = vi.spyOn(adModule, 'mountAd')
    // With open at "1", the empty id is what hides the slot.
    settings({ open: { code: 200, data: '1' }, adpid: { code: 500, msg: '服务异常' } })
    const wrapper = await mountSettled()
    expect(wrapper.find('.ad-slot').exists()).toBe(false)
    expect(mountAd).not.toHaveBeenCalled()
  })

  it('on the web the ad unit reports "not available", which is only logged', async () => {
    const logFailure = vi.spyOn(logModule, 'logFailure').mockImplementation(() => {})
    settings({ open: { code: 200, data: '1' }, adpid: { code: 200, data: '1234567' } })
    const wrapper = await mountSettled()
    // The unit may report after the settings have settled, so the log call is polled for.
    await vi.waitFor(() =>
      expect(logFailure).toHaveBeenCalledWith('components/ad-slot', 'onerror: -1 not available'),
    )
    // The web unit draws nothing, and an empty slot takes no room.
    expect(wrapper.find('.ad-slot').element.childNodes).toHaveLength(0)
    expect(toastModule.toast).not.toHaveBeenCalled()
  })
})
