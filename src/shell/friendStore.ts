import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { FriendRequest } from '@/types'
import { isSessionEnded } from '@/common/failures'
import { logFailure } from '@/platform/log'
import { useUserStore } from '@/store'
import { listFriendRequests } from '@/api/friends'

const SOURCE = 'shell/friendStore'

/**
 * The pending requests, fetched in the background on every show of the messages tab: a failure
 * is logged, never toasted, or a failing server would toast on every show.
 */
function fetchRequestsQuietly(): Promise<FriendRequest[]> {
  return listFriendRequests({ silent: true })
}

export const useFriendStore = defineStore('friendStore', () => {
  const requests = ref<FriendRequest[]>([])

  /** The requests waiting for the signed-in user's answer (ids compared loosely: number or text). */
  const received = computed(() => {
    const own = useUserStore().userInfo.id
    if (own === undefined) return []
    return requests.value.filter((request) => String(request.recvId) === String(own))
  })

  // Bumped by clear(), so that a reply that arrives after sign-out is dropped.
  let generation = 0
  let loading: Promise<FriendRequest[]> | undefined

  /**
   * Fetches the pending requests; calls made while one is on the way share it. On failure the
   * last requests stay and the promise rejects.
   */
  function loadRequests(): Promise<FriendRequest[]> {
    if (loading) return loading
    const asked = generation
    loading = fetchRequestsQuietly()
      .then(
        (list) => {
          if (asked === generation) requests.value = Array.isArray(list) ? list : []
          return requests.value
        },
        (error: unknown) => {
          if (!isSessionEnded(error)) logFailure(SOURCE, 'friend requests', error)
          throw error
        },
      )
      .finally(() => {
        if (asked === generation) loading = undefined
      })
    return loading
  }

  function clear(): void {
    generation += 1
    loading = undefined
    requests.value = []
  }

  return { requests, received, loadRequests, clear }
})
