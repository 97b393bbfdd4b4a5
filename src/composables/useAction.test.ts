/*
 * Checks that a button's write goes out once however often it is tapped, that failures turn into
 * the right toast, and that the success pause ends with its page. `fakeWrite` holds each request
 * open until the test answers it, and fake timers hold the 1500 ms pause, so a second tap can be
 * placed at an exact moment. `reportFailure` runs for real, with the toast and log beneath it
 * mocked, so the toast text is what the tests read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServerFailure, SessionEndedError, TransportError } from '@/common/failures'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { useAction, useSuccessPause } from './useAction'
import { reportFailure } from './reportFailure'

/**
 * `vi.mock` is hoisted above ordinary declarations, so its factory can use `toast` only if that is
 * hoisted too.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/toast', () => ({ toast }))
vi.mock('@/platform/log', () => ({ logFailure: vi.fn() }))

/** A write the test answers by hand, counting what reached the server. */
function fakeWrite() {
  const sent: number[] = []
  let answer: { resolve(): void; reject(error: unknown): void } | undefined
  const write = (value: number) =>
    new Promise<void>((resolve, reject) => {
      sent.push(value)
      answer = { resolve, reject }
    })
  // A function, since `answer` is undefined until `write` runs; it hands back the latest request's
  // callbacks.
  return { sent, write, answer: () => answer! }
}

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('useAction', () => {
  it.each([
    { when: 'during the request', pause: false, tapAt: 'request' as const },
    { when: 'during the success pause', pause: true, tapAt: 'pause' as const },
  ])('a second tap $when sends nothing and the page moves on once', async ({ pause, tapAt }) => {
    const server = fakeWrite()
    const back = vi.fn()
    const pauseAfterSuccess = useSuccessPause()
    const save = useAction(async (value: number) => {
      await server.write(value)
      toast('保存成功')
      if (pause) await pauseAfterSuccess()
      back()
    })
    const first = save.run(1)
    if (tapAt === 'request') void save.run(2)
    server.answer().resolve()
    // Advancing by 0 ms flushes the promise chain: the write settles and, in the pause row, the
    // 1500 ms timer starts.
    await vi.advanceTimersByTimeAsync(0)
    if (tapAt === 'pause') {
      expect(save.busy.value).toBe(true)
      void save.run(3)
      // At 1499 ms the page has not moved; the next advance passes 1500 ms.
      await vi.advanceTimersByTimeAsync(1499)
      expect(back).not.toHaveBeenCalled()
    }
    await vi.advanceTimersByTimeAsync(1500)
    await first
    expect(server.sent).toEqual([1])
    expect(back).toHaveBeenCalledTimes(1)
    expect(save.busy.value).toBe(false)
  })

  it('a failure releases at once with the server message, and the next tap sends again', async () => {
    const server = fakeWrite()
    const save = useAction((value: number) => server.write(value), { failureText: '提现申请失败' })
    const first = save.run(1)
    server.answer().reject(new ServerFailure({ code: 500, msg: '请输入正确的提现金额' }))
    await first
    expect(save.busy.value).toBe(false)
    expect(toast).toHaveBeenCalledWith('请输入正确的提现金额', expect.anything())
    // `run` calls the write synchronously, so `sent` holds 2 already although this request stays
    // unanswered.
    void save.run(2)
    expect(server.sent).toEqual([1, 2])
  })
})

describe('reportFailure', () => {
  it.each([
    { name: 'the server message wins over the page text', error: new ServerFailure({ code: 500, msg: '余额不足' }), shown: '余额不足' },
    { name: 'a server reply without a message shows the page text', error: new ServerFailure({ code: 500 }), shown: '保存失败' },
    { name: 'no reply shows the page text', error: new TransportError(), shown: '保存失败' },
    { name: 'a plain error shows the page text', error: new Error('boom'), shown: '保存失败' },
    { name: 'an ended session says nothing', error: new SessionEndedError(401), shown: undefined },
  ])('$name', ({ error, shown }) => {
    reportFailure(error, '保存失败')
    if (shown === undefined) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(shown, { icon: 'none' })
  })

  it('without a page text a transport failure leaves the client toast standing', () => {
    reportFailure(new TransportError())
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('useSuccessPause', () => {
  it('never goes on once its page has gone', async () => {
    let pause!: () => Promise<void>
    // The pause must be created inside `setup`: `getCurrentInstance()` is set there, which ties it
    // to the unmount.
    const view = mount(defineComponent({ setup: () => ((pause = useSuccessPause()), () => null) }))
    const goneOn = vi.fn()
    void pause().then(goneOn)
    view.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(goneOn).not.toHaveBeenCalled()
    // The first pause lost its timer at unmount; this one starts with `gone` set and gets no
    // timer, so its promise stays pending.
    void pause().then(goneOn)
    await vi.advanceTimersByTimeAsync(3000)
    expect(goneOn).not.toHaveBeenCalled()
  })
})
