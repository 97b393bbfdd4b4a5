import { markRaw, shallowRef, type Component } from 'vue'
import { logFailure } from '@/platform/log'

// Vant's pull-down stays out of the entry: it arrives with the first page that has pull-down on.
export const pullRefresh = shallowRef<Component | null>(null)

let loading: Promise<void> | undefined

/** Loads the pull-down once; never rejects (a page then shows without pull-down rather than failing). */
export function loadPullRefresh(): Promise<void> {
  loading ??= import('./PullRefreshHost').then(
    (mod) => {
      pullRefresh.value = markRaw(mod.default)
    },
    (error) => {
      logFailure('nav/pull-refresh', 'pull-down failed to load', error)
      loading = undefined
    },
  )
  return loading
}
