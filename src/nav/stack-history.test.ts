/*
 * Mounts the app's root component over a memory history and checks that the page stack and the
 * address bar agree after pushes, back and forward steps, reloads and closes. The cases are data:
 * a run function performs the steps, and one shared runner mounts a fresh app, runs them and
 * compares the stack, the address and, where given, the lifecycle events and history entries.
 * Steps go through the nav calls, as pages do, or through the history, as the browser does, and
 * settle before the result is read. The app and its history are module state that start()
 * replaces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { MAX_MOUNTED, currentPages, navigateBack, navigateTo, navLocation, onLoad, switchTab } from './index'
import type { MemoryHistory } from './memory-history'
import { events, fixturePage, fixtureResolver, handles, mountApp, settle } from './test-fixtures'

/**
 * Declaration merging adds the list fixture's two operations to PageOps, so callBelow() accepts
 * their names. The signatures leave out the label that fixturePage passes first.
 */
declare module './pageOps' {
  interface PageOps {
    loadList(reset?: boolean): unknown
    failLater(): Promise<void>
  }
}

// A page whose component arrives only when the test says so (a push still on its way).
let arrive: () => void = () => {}
const slowPage = fixturePage('slow')
const slowLoader = () =>
  new Promise<{ default: Component }>((resolve) => {
    // A new load replaces arrive, so calling it resolves the latest load; before the first load it
    // is the no-op above.
    arrive = () => resolve({ default: slowPage })
  })

const calls: string[] = []
const pages: Record<string, Component> = {
  'pages/chat/chat': fixturePage('chat'),
  'pages/mine/mine': fixturePage('mine'),
  'pages/creation/detail': fixturePage('detail'),
  'pages/creation/list': fixturePage('list', {
    // The label comes from fixturePage, so the entry names the instance that ran ("list#1
    // loadList"); the caller's own arguments follow it and are ignored here.
    loadList: (label: string) => calls.push(`${label} loadList`),
    failLater: () => Promise.reject(new Error('server down')),
  }),
  'pages/creation/profile': fixturePage('profile'),
  'pages/community/post-list': fixturePage('posts'),
}
const fixtures = fixtureResolver(pages)
/**
 * The order page gets the loader that waits for arrive(); other paths get fixtures that resolve at
 * once.
 */
const resolvePage = (path: string) => (path === 'pages/creation/order' ? slowLoader : fixtures(path))

let app: VueWrapper | undefined
let history: MemoryHistory
// The log is emptied in place because the list fixture's closure holds this same array. Clearing
// the body matters too, since mountApp attaches there and mountedCount() searches the whole
// document.
afterEach(() => {
  app?.unmount()
  app = undefined
  calls.length = 0
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/**
 * Passing `keep` plays a reload: the old app goes, the history's entries and position stay, and
 * `address` is ignored. Events and instance numbers then run on instead of being reset, so labels
 * from before the reload are not reused.
 */
async function start(address = '/', keep?: MemoryHistory) {
  app?.unmount()
  const mounted = await mountApp(pages, address, { history: keep, resolvePage, keepEvents: !!keep })
  app = mounted.wrapper
  history = mounted.history as MemoryHistory
}

async function push(...urls: string[]) {
  for (const url of urls) await navigateTo(url)
  await settle()
}

async function go(delta: number) {
  history.go(delta)
  await settle()
}

/**
 * Labels count instances by page name, so a page that is rebuilt answers to a new label, while the
 * old label still gives the closed instance's handle.
 */
function handle(label: string) {
  const found = handles.get(label)
  expect(found, label).toBeDefined()
  return found!
}

/**
 * Shortens a page to its last path segment and its id: "pages/creation/detail" with id 1 becomes
 * "detail?id=1". Other query keys do not show.
 */
const stackOf = () => currentPages().map((p) => p.path.split('/').pop() + (p.query.id ? `?id=${p.query.id}` : ''))
const mountedCount = () => document.querySelectorAll('.qm-page').length

interface Case {
  name: string
  run: () => Promise<void>
  /** The stack afterwards, bottom to top ("chat", "detail?id=1"). */
  stack: string[]
  /** The address afterwards. */
  address: string
  /** The lifecycle events since the run began, when they matter. */
  events?: string[]
  /** Every history entry afterwards, when it matters (none added between, none ahead lost). */
  entries?: string[]
}

const cases: Case[] = [
  {
    name: 'browser back two pops two pages at once',
    run: async () => {
      await push('/pages/creation/detail?id=1', '/pages/creation/list', '/pages/creation/profile')
      // Drops the events of the three pushes, leaving those of the pop: the removed pages unload
      // top first, and then the uncovered page is shown.
      events.length = 0
      await go(-2)
    },
    stack: ['chat', 'detail?id=1'],
    address: '/pages/creation/detail?id=1',
    events: ['profile#1:unload', 'list#1:unload', 'detail#1:show'],
  },
  {
    name: 'browser forward one re-opens the popped page from its address',
    run: async () => {
      await push('/pages/creation/detail?id=1', '/pages/creation/profile?id=2')
      await go(-2)
      events.length = 0
      // Popping unloaded detail#1, so forward has to build a second instance, which hears onLoad
      // again with the query taken from the address.
      await go(1)
    },
    stack: ['chat', 'detail?id=1'],
    address: '/pages/creation/detail?id=1',
    events: ['chat#1:hide', 'detail#2:load {"id":"1"}', 'detail#2:show'],
  },
  {
    name: 'browser back while a push is on its way drops the page that was opening',
    run: async () => {
      // Not awaited, because the load stays pending until arrive(). The page is already on the
      // stack by then, before its component exists.
      void navigateTo('/pages/creation/order?id=9')
      await settle()
      expect(stackOf()).toEqual(['chat', 'order?id=9'])
      await go(-1)
      // The component arrives after its page has closed. The expected events hold nothing from the
      // slow page, so a late arrival must not start it.
      arrive()
      await settle()
    },
    stack: ['chat'],
    address: '/pages/chat/chat',
    events: ['chat#1:hide', 'chat#1:show'],
  },
  {
    name: 'a reload on a pushed page opens it alone on its entry; back and forward walk the entries as they were',
    run: async () => {
      await push('/pages/creation/detail?id=1', '/pages/creation/profile?id=2')
      await start('/', history)
      expect(stackOf()).toEqual(['profile?id=2'])
      expect(history.location).toBe('/pages/creation/profile?id=2')
      // The reloaded stack holds profile alone, with nothing below to pop, so back opens the
      // entry's page alone in its place. Forward pushes over the current page instead, which is
      // how the stack grows back to three.
      await go(-1)
      expect(stackOf()).toEqual(['detail?id=1'])
      await go(-1)
      expect(stackOf()).toEqual(['chat'])
      await go(1)
      expect(stackOf()).toEqual(['chat', 'detail?id=1'])
      await go(1)
    },
    stack: ['chat', 'detail?id=1', 'profile?id=2'],
    address: '/pages/creation/profile?id=2',
    entries: ['/pages/chat/chat', '/pages/creation/detail?id=1', '/pages/creation/profile?id=2'],
  },
  {
    name: "after a reload the page's own back control leads to the entry before it, and forward still reaches it",
    run: async () => {
      // Switching tabs takes over the starting entry rather than adding one: the expected entries
      // begin with mine and hold no chat address.
      await switchTab('/pages/mine/mine')
      await push('/pages/creation/detail?id=1', '/pages/creation/profile?id=2')
      await start('/', history)
      navigateBack()
      await settle()
      expect(stackOf()).toEqual(['detail?id=1'])
      navigateBack()
      await settle()
      expect(stackOf()).toEqual(['mine'])
      await go(1)
    },
    stack: ['mine', 'detail?id=1'],
    address: '/pages/creation/detail?id=1',
    entries: ['/pages/mine/mine', '/pages/creation/detail?id=1', '/pages/creation/profile?id=2'],
  },
  {
    name: 'two reloads on different entries keep every entry in both directions',
    run: async () => {
      await push('/pages/creation/detail?id=1', '/pages/creation/profile?id=2', '/pages/creation/list')
      await start('/', history)
      // The entries are chat 0, detail 1, profile 2 and list 3, so this moves from 3 to 1. The
      // second reload happens there, with two entries still ahead that must survive it.
      await go(-2)
      expect(stackOf()).toEqual(['detail?id=1'])
      await start('/', history)
      expect(stackOf()).toEqual(['detail?id=1'])
      await go(-1)
      expect(stackOf()).toEqual(['chat'])
      for (let step = 0; step < 3; step++) await go(1)
    },
    stack: ['chat', 'detail?id=1', 'profile?id=2', 'list'],
    address: '/pages/creation/list',
    entries: ['/pages/chat/chat', '/pages/creation/detail?id=1', '/pages/creation/profile?id=2', '/pages/creation/list'],
  },
  {
    name: 'a link opened in a new tab has the entry tab below it; back leads there',
    run: async () => {
      // Replaces the app the runner has just mounted, this time with a new history that starts at
      // a pushed page's address.
      await start('/pages/creation/profile?id=2')
      expect(stackOf()).toEqual(['profile?id=2'])
      await go(-1)
    },
    stack: ['chat'],
    address: '/pages/chat/chat',
  },
  {
    name: 'an address typed or followed is pushed; back returns',
    run: async () => {
      // The address changes from the history's side, without navigateTo(), and the stack has to
      // follow.
      history.visit('/pages/creation/detail?id=4')
      await settle()
      expect(stackOf()).toEqual(['chat', 'detail?id=4'])
      await go(-1)
    },
    stack: ['chat'],
    address: '/pages/chat/chat',
  },
  {
    name: "a delayed back() of a page that closed leaves the user's next page open",
    run: async () => {
      await push('/pages/creation/detail?id=1')
      const closing = handle('detail#1')
      navigateBack()
      await push('/pages/creation/profile?id=2')
      // detail#1 is unloaded by now, so its handle returns before reaching navigateBack(), which
      // would otherwise close profile.
      closing.back()
      await settle()
    },
    stack: ['chat', 'profile?id=2'],
    address: '/pages/creation/profile?id=2',
  },
  {
    name: 'back() of a covered page closes nothing; back() of the top page closes it',
    run: async () => {
      await push('/pages/creation/detail?id=1', '/pages/creation/profile?id=2')
      handle('detail#1').back()
      await settle()
      expect(stackOf()).toEqual(['chat', 'detail?id=1', 'profile?id=2'])
      handle('profile#1').back()
      await settle()
    },
    stack: ['chat', 'detail?id=1'],
    address: '/pages/creation/detail?id=1',
  },
  {
    name: 'a double tap on one entry opens one page',
    run: async () => {
      void navigateTo('/pages/creation/order?id=3')
      void navigateTo('/pages/creation/order?id=3')
      arrive()
      await settle()
      // One step back must be enough to reach chat; had the second tap opened another page, an
      // order page would still be on top.
      history.go(-1)
      await settle()
    },
    stack: ['chat'],
    address: '/pages/chat/chat',
  },
  {
    name: `more than ${MAX_MOUNTED} pushes keep ${MAX_MOUNTED} mounted; going back rebuilds the dropped pages`,
    run: async () => {
      // The tab counts towards the limit but is not dropped. The tenth push makes 11 mounted
      // pages, so page 1 gives up its component; the eleventh push drops page 2 and the twelfth
      // page 3.
      for (let i = 1; i <= 12; i++) {
        await push(`/pages/creation/detail?id=${i}`)
        expect(mountedCount()).toBeLessThanOrEqual(MAX_MOUNTED)
      }
      // Dropped pages keep their place in the stack, so its length exceeds the mounted count.
      expect(currentPages()).toHaveLength(13)
      expect(history.location).toBe('/pages/creation/detail?id=12')
      // The oldest covered pages gave up their components, and heard onUnload doing so.
      expect(events).toContain('detail#1:unload')
      events.length = 0
      for (let i = 11; i >= 1; i--) {
        navigateBack()
        await settle()
        expect(history.location).toBe(`/pages/creation/detail?id=${i}`)
        expect(mountedCount()).toBeLessThanOrEqual(MAX_MOUNTED)
      }
      // The tab and 12 pushed pages made 13: pages 1 to 3 were dropped, and shown again they
      // are built afresh with their query.
      expect(events.filter((e) => e.includes(':load'))).toEqual([
        'detail#13:load {"id":"3"}',
        'detail#14:load {"id":"2"}',
        'detail#15:load {"id":"1"}',
      ])
      navigateBack()
      await settle()
    },
    stack: ['chat'],
    address: '/pages/chat/chat',
  },
  {
    name: "stopPullDownRefresh() of a page stops only that page's indicator",
    run: async () => {
      await push('/pages/community/post-list?id=1')
      // Index 0 is taken to be the first post list, so the chat tab below must render no
      // pull-refresh of its own.
      const lower = app!.findAllComponents({ name: 'van-pull-refresh' })[0]
      // Emitting the model update switches the indicator on without simulating a touch gesture.
      lower.vm.$emit('update:modelValue', true)
      await push('/pages/community/post-list?id=2')
      const [, upper] = app!.findAllComponents({ name: 'van-pull-refresh' })
      upper.vm.$emit('update:modelValue', true)
      await settle()
      handle('posts#1').stopPullDownRefresh()
      await settle()
      expect(lower.props('modelValue')).toBe(false)
      expect(upper.props('modelValue')).toBe(true)
    },
    stack: ['chat', 'post-list?id=1', 'post-list?id=2'],
    address: '/pages/community/post-list?id=2',
  },
  {
    name: 'callBelow() reaches the page below the caller, wherever the top is',
    run: async () => {
      await push('/pages/creation/list', '/pages/creation/detail?id=1', '/pages/creation/profile')
      // The stack is chat, list, detail, profile: detail sits at index 2, so the call reaches list
      // at index 1 although profile is on top. From profile the page below is detail, which offers
      // no operations, hence undefined.
      handle('detail#1').callBelow('loadList', true)
      expect(handle('profile#1').callBelow('loadList')).toBeUndefined()
      expect(calls).toEqual(['list#1 loadList'])
      // A rejected operation is logged like a failing hook.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      // The rejection reaches the caller as well as the log, so both are checked.
      await expect(handle('detail#1').callBelow('failLater')).rejects.toThrow('server down')
      await settle()
      expect(String(warn.mock.calls[0]?.[0])).toContain('page operation failLater failed')
    },
    stack: ['chat', 'list', 'detail?id=1', 'profile'],
    address: '/pages/creation/profile',
  },
]

describe('the stack and the address bar stay in step', () => {
  it.each(cases)('$name', async ({ run, stack, address, events: expected, entries }) => {
    await start()
    // Mounting has already logged the first page's events; clearing them lets a case list just
    // what its own run causes.
    events.length = 0
    await run()
    expect(stackOf()).toEqual(stack)
    expect(navLocation()).toBe(address)
    // The address bar's entries end at the top page (no duplicate or stray entries above it).
    expect(history.index).toBe(history.entries.lastIndexOf(address))
    if (expected) expect(events).toEqual(expected)
    if (entries) expect(history.entries).toEqual(entries)
  })
})

describe('onLoad', () => {
  it('runs before the first render, so the first paint shows what it set', async () => {
    const rendered: string[] = []
    const Loading = defineComponent({
      setup() {
        const state = ref('empty')
        onLoad((query) => {
          state.value = `loading ${query.id}`
        })
        return () => {
          rendered.push(state.value)
          return h('p', state.value)
        }
      },
    })
    // The later key wins in the spread, so Loading replaces the detail fixture. Assigning `app`
    // lets afterEach unmount it.
    app = (await mountApp({ ...pages, 'pages/creation/detail': Loading })).wrapper
    await navigateTo('/pages/creation/detail?id=5')
    await settle()
    // A single entry proves the order: had onLoad run after the first render, the list would begin
    // with "empty".
    expect(rendered).toEqual(['loading 5'])
  })
})
