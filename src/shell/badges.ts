import { reactive } from 'vue'
import { clearTabBadge, setTabBadge } from '@/nav'
import { useUserStore } from '@/store'
import { useFriendStore } from './friendStore'

/** The messages tab carries both counts: new friend requests and unread chats. */
export const MESSAGES_TAB = 0

const counts = reactive({ friend: 0, chat: 0 })

function showCounts(): void {
  const total = counts.friend + counts.chat
  if (total > 0) setTabBadge(MESSAGES_TAB, total)
  else clearTabBadge(MESSAGES_TAB)
}

export const badge = {
  /** Reloads the pending friend requests and counts those waiting for the user's answer. */
  async refreshFriendBadge(): Promise<void> {
    const friendStore = useFriendStore()
    if (useUserStore().userInfo.id === undefined) {
      friendStore.clear()
    } else {
      try {
        await friendStore.loadRequests()
      } catch {
        // Logged by the store, shown to nobody: the badge keeps the last known requests.
      }
    }
    counts.friend = friendStore.received.length
    showCounts()
  },

  /** Unread chats; chat lies outside this app, so there are none. */
  refreshChatBadge(): void {
    counts.chat = 0
    showCounts()
  },
}
