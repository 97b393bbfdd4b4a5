/*
 * Covers the scan sign-in at two levels: the app-wide poll started directly, and the composable
 * that one dialog uses to fetch a ticket and start that poll. Fake timers move the intervals while
 * a faked network answers the requests. The first group reads `asked` to see which tickets were
 * polled; the second mounts a small owner component and checks what unmounting cancels. The
 * running poll lives in module state, so it has to be stopped after each test or it would reach
 * into the next.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as log from '@/platform/log'
import * as toastModule from '@/platform/toast'
import { useFakeNetwork } from '@/test/network'
import {
  isScanLoginPolling,
  startScanLoginPoll,
  stopScanLoginPoll,
  TICKET_LOADING_LINGER_MS,
  useScanLoginPoll,
} from './useScanLoginPoll'

const server = useFakeNetwork()

/** Tickets asked about, in order; the scanned ones answer with a session. */
let asked: string[] = []
/**
 * Looked up on each request, so a test can add a ticket halfway through a poll to play the
 * visitor's scan.
 */
let scanned = new Set<string>()

function backend(reply?: (ticket: string) => Response | Promise<Response>) {
  server.use(
    http.get('*/api/ignore/checkLogin', ({ request }) => {
      const ticket = new URL(request.url).searchParams.get('ticket') ?? ''
      // Noted before any custom reply runs, so a poll whose answer is held back still counts as
      // asked.
      asked.push(ticket)
      if (reply) return reply(ticket)
      return HttpResponse.json({
        code: 200,
        message: '',
        data: scanned.has(ticket) ? { accessToken: 'tok-' + ticket } : null,
      })
    }),
  )
}

/**
 * A tick only sends the request; the handler sees it a little later, so the count is awaited
 * instead of read straight after advancing the clock.
 */
async function waitForPolls(count: number) {
  await vi.waitFor(() => expect(asked).toHaveLength(count))
}

beforeEach(() => {
  asked = []
  scanned = new Set()
  vi.useFakeTimers()
})

// The poll is stopped while the fake timers are still installed, since its interval was created by
// them.
afterEach(() => {
  stopScanLoginPoll()
  vi.useRealTimers()
})

describe('scan sign-in poll', () => {
  it('asks every 3000 ms and stops once a poll finds the session', async () => {
    backend()
    const signedIn = vi.fn()
    startScanLoginPoll('abc', signedIn)

    // Starting does not ask at once: nothing is sent at 2999 ms, and the first request leaves at
    // 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(asked).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await waitForPolls(1)
    await vi.advanceTimersByTimeAsync(3000)
    await waitForPolls(2)
    expect(signedIn).not.toHaveBeenCalled()

    scanned.add('abc')
    await vi.advanceTimersByTimeAsync(3000)
    await waitForPolls(3)
    await vi.waitFor(() => expect(signedIn).toHaveBeenCalledWith({ accessToken: 'tok-abc' }))
    // `pollOnce` stops the poll before it calls `onSignedIn`, so no further tick can deliver the
    // session twice.
    expect(isScanLoginPolling()).toBe(false)

    // Three more intervals would bring three more requests if the timer had survived.
    await vi.advanceTimersByTimeAsync(9000)
    expect(asked).toHaveLength(3)
    expect(signedIn).toHaveBeenCalledTimes(1)
  })

  it('a new poll stops the old one: one timer for the whole app', async () => {
    backend()
    const first = vi.fn()
    const second = vi.fn()
    startScanLoginPoll('old', first)
    startScanLoginPoll('new', second)
    // With 'old' marked as scanned, a surviving first poll would call `first`, so its silence
    // means something.
    scanned.add('old')

    await vi.advanceTimersByTimeAsync(6000)
    await waitForPolls(2)
    expect(asked).toEqual(['new', 'new'])
    expect(first).not.toHaveBeenCalled()
  })

  it('a reply that arrives after the poll was stopped signs nobody in', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    backend(async (ticket) => {
      await held
      return HttpResponse.json({ code: 200, message: '', data: { accessToken: 'late-' + ticket } })
    })
    const signedIn = vi.fn()
    startScanLoginPoll('slow', signedIn)
    await vi.advanceTimersByTimeAsync(3000)
    await waitForPolls(1)

    // The order matters: stopping while the request is open makes `current()` false by the time
    // the reply is released.
    stopScanLoginPoll()
    release()
    await vi.advanceTimersByTimeAsync(100)
    expect(signedIn).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'no reply', reply: () => HttpResponse.error() },
    { name: 'code 500', reply: () => HttpResponse.json({ code: 500, message: '二维码已失效', data: null }) },
  ])('a failed poll ($name) is only logged and the poll goes on', async ({ reply }) => {
    backend(reply)
    const logged = vi.spyOn(log, 'logFailure').mockImplementation(() => {})
    // Watched to show that a failed background poll puts no message in front of the visitor.
    const toast = vi.spyOn(toastModule, 'toast').mockImplementation(() => {})
    const signedIn = vi.fn()
    startScanLoginPoll('bad', signedIn)

    await vi.advanceTimersByTimeAsync(3000)
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(1))
    await vi.advanceTimersByTimeAsync(3000)
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(2))
    expect(isScanLoginPolling()).toBe(true)
    expect(signedIn).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('scan sign-in of one dialog', () => {
  /** Mounts an owner of the composable; the ticket reply waits for `gate` when one is given. */
  function mountOwner(gate?: Promise<void>) {
    server.use(
      http.post('*/wx/wx/msg/*', async () => {
        if (gate) await gate
        return HttpResponse.json({ code: 200, data: { ticket: 'tk-own' } })
      }),
    )
    let scan!: ReturnType<typeof useScanLoginPoll>
    const Owner = defineComponent({
      setup() {
        scan = useScanLoginPoll(() => {})
        return () => h('div')
      },
    })
    // `scan` is handed out through a function, and `setup` has filled it by the time `mount`
    // returns.
    return { wrapper: mount(Owner), scan: () => scan }
  }

  it('unmounting during the loading linger leaves no timer behind', async () => {
    const { wrapper, scan } = mountOwner()
    await scan().startScanLogin()
    expect(scan().ticket.value).toBe('tk-own')
    expect(scan().loadingStatus.value).toBe(true)
    expect(isScanLoginPolling()).toBe(true)

    // The owner's run number still equals the app's current one, so unmounting stops the poll as
    // its own.
    wrapper.unmount()
    expect(isScanLoginPolling()).toBe(false)
    // A linger that still ran would switch the state off.
    await vi.advanceTimersByTimeAsync(TICKET_LOADING_LINGER_MS * 2)
    expect(scan().loadingStatus.value).toBe(true)
  })

  it('a ticket that arrives after unmounting starts no poll and no linger', async () => {
    let release: () => void = () => {}
    const { wrapper, scan } = mountOwner(new Promise<void>((resolve) => (release = resolve)))
    const started = scan().startScanLogin()
    // Gives the ticket request time to get under way, so the unmount falls between request and
    // reply.
    await vi.advanceTimersByTimeAsync(10)

    wrapper.unmount()
    release()
    await started
    await flushPromises()
    expect(scan().ticket.value).toBe('')
    expect(isScanLoginPolling()).toBe(false)
    await vi.advanceTimersByTimeAsync(TICKET_LOADING_LINGER_MS * 2)
    // Loading was switched on before the request, and only the linger timer would switch it off;
    // it stays true because none was set.
    expect(scan().loadingStatus.value).toBe(true)
  })

  it('the loading state ends 1000 ms after the ticket reply', async () => {
    const { wrapper, scan } = mountOwner()
    await scan().startScanLogin()
    // The linger timer is set before `startScanLogin` resolves, so the count begins here: still
    // loading at 999 ms, done at 1000.
    await vi.advanceTimersByTimeAsync(TICKET_LOADING_LINGER_MS - 1)
    expect(scan().loadingStatus.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(scan().loadingStatus.value).toBe(false)
    wrapper.unmount()
  })
})
