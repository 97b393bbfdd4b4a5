/*
 * Drives the repeating timer with fake time, so intervals pass at once and the number of runs is
 * exact. Each poll is created inside a mounted component, which lets a test end it by unmounting
 * as well as by `stop()`. The later tests hold a run open through a promise they release
 * themselves, to see what overlapping ticks and restarts do.
 */
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePoll, type Poll } from './usePoll'

function owner(fn: (current: () => boolean) => unknown, ms: number) {
  let poll!: Poll
  // `usePoll` registers its unmount hook only when there is a current component instance, hence
  // the call inside `setup`. Mounting runs `setup` synchronously, so `poll` is assigned before the
  // return.
  const wrapper = mount(defineComponent({ setup: () => ((poll = usePoll(fn, ms)), () => null) }))
  return { poll, wrapper }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('usePoll', () => {
  it('runs every interval after start, and a new start replaces the running timer', async () => {
    const fn = vi.fn()
    const { poll } = owner(fn, 3000)
    await vi.advanceTimersByTimeAsync(6000)
    expect(fn).not.toHaveBeenCalled()
    poll.start()
    await vi.advanceTimersByTimeAsync(6000)
    expect(fn).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(2000)
    // Counted from the first start, this restart comes at 8000, so the next tick is due at 11000
    // and the check at 10000 still sees two runs.
    poll.start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fn).toHaveBeenCalledTimes(2) // the old timer is gone: no tick at 9000
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops on stop() and when its owner goes away', async () => {
    const fn = vi.fn()
    const first = owner(fn, 1000)
    first.poll.start()
    first.poll.stop()
    expect(first.poll.running()).toBe(false)
    const second = owner(fn, 1000)
    second.poll.start()
    second.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('skips a tick while the last run is still going, and a failing run does not stop it', async () => {
    let release: () => void = () => {}
    // The first run hangs until released, the second rejects and later ones succeed.
    const fn = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)))
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValue(undefined)
    const { poll } = owner(fn, 1000)
    poll.start()
    // Ticks fall at 1000, 2000 and 3000; the first is still waiting, so the other two are skipped,
    // not queued.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fn).toHaveBeenCalledTimes(1)
    release()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).toHaveBeenCalledTimes(3)
    expect(poll.running()).toBe(true)
  })

  it('tells a run whose answer comes after a stop or a new start that its poll is gone', async () => {
    let release: () => void = () => {}
    const seen: boolean[] = []
    const fn = vi.fn(async (current: () => boolean) => {
      await new Promise<void>((resolve) => (release = resolve))
      seen.push(current())
    })
    const { poll } = owner(fn, 1000)
    poll.start()
    await vi.advanceTimersByTimeAsync(1000)
    // Restarting clears the busy flag, so the new timer's first tick runs even if the old run has
    // not ended.
    poll.start()
    release()
    await vi.advanceTimersByTimeAsync(1000)
    // `release` now belongs to the second run, which replaced the first one's resolver when it
    // began.
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([false, true])
  })
})
