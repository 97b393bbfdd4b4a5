/**
 * Test fixtures for the page stack: page components that record their lifecycle events, and a
 * resolver that hands them out in place of the files under src/pages.
 */
import { defineComponent, h, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import { createMemoryHistory, type MemoryHistory } from './memory-history'
import { createNav, navSettled, openInitialPage } from './navigator'
import { usePage, type PageHandle } from './usePage'
import { definePageOps, onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, onUnload } from './lifecycle'
import type { PageResolver } from './resolver'

/** Every lifecycle event of every fixture page, in order: "detail#1:load {id:5}", "chat#1:show". */
export const events: string[] = []

const counters = new Map<string, number>()

/** Each fixture page's own usePage() handle, by label ("detail#1"). */
export const handles = new Map<string, PageHandle>()

/** A page that logs its events as "<name>#<instance>:<event>", keeps a tap counter and may offer page operations. */
export function fixturePage(name: string, ops: Record<string, (...args: any[]) => unknown> = {}): Component {
  return defineComponent({
    name: `Fixture-${name}`,
    setup() {
      const no = (counters.get(name) ?? 0) + 1
      counters.set(name, no)
      const label = `${name}#${no}`
      const taps = ref(0)
      handles.set(label, usePage())
      onLoad((query) => events.push(`${label}:load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${label}:show`))
      onHide(() => events.push(`${label}:hide`))
      onUnload(() => events.push(`${label}:unload`))
      onReachBottom(() => events.push(`${label}:reachBottom`))
      onPullDownRefresh(() => events.push(`${label}:pullDownRefresh`))
      onPageScroll((e) => events.push(`${label}:scroll ${e.scrollTop}`))
      const bound: Record<string, (...args: any[]) => unknown> = {}
      for (const [op, fn] of Object.entries(ops)) bound[op] = (...args: unknown[]) => fn(label, ...args)
      definePageOps(bound)
      return () =>
        h('div', { class: 'fixture', 'data-label': label }, [
          h('p', { class: 'fixture__name' }, label),
          h('button', { class: 'fixture__tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
        ])
    },
  })
}

/** Resolves the given route paths to fixture pages; every other route has no page file. */
export function fixtureResolver(pages: Record<string, Component>): PageResolver {
  return (path) => {
    const component = pages[path]
    return component ? () => Promise.resolve({ default: component }) : undefined
  }
}

export function resetFixtures(): void {
  events.length = 0
  counters.clear()
  handles.clear()
}

/** Mounts the app (page stack and tab bar) over a memory history that starts at `start`. */
export async function mountApp(
  pages: Record<string, Component>,
  start = '/',
  options: { history?: MemoryHistory; resolvePage?: PageResolver; keepEvents?: boolean } = {},
) {
  if (!options.keepEvents) resetFixtures()
  const history = options.history ?? createMemoryHistory(start)
  const wrapper = mount(App, {
    attachTo: document.body,
    global: {
      plugins: [createNav({ history, resolvePage: options.resolvePage ?? fixtureResolver(pages) })],
      // Popups render as in the app (an overlay beside each popup), not inside transition stubs.
      stubs: { transition: false },
    },
  })
  await openInitialPage()
  await settle()
  return { wrapper, history }
}

/** Lets loads, renders and address-bar steps finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await navSettled()
  }
}
