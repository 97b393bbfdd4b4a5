import { computed, type Ref } from 'vue'
import { joinCircle } from '@/api/circles'
import { leaveCircle } from '@/api/members'
import { useAction } from '@/composables/useAction'

interface Options {
  /** The page's source path, for the failure log. */
  source: string
  circleId: Ref<string>
  /** What the page does once the server has let the user in; awaited, so the join stays locked meanwhile. */
  onJoined(): unknown
  onLeft?(): unknown
}

/**
 * Joining and leaving a circle, one request however many taps: the circle home (free join, or the join
 * that a paid order turns into) and the introduction pages' footers share it.
 */
export function useMembership({ source, circleId, onJoined, onLeft }: Options) {
  const joining = useAction(
    async (mchOrderNo?: string) => {
      await joinCircle({ circleId: circleId.value, mchOrderNo })
      await onJoined()
    },
    { source, failureText: '加入失败' },
  )
  const leaving = useAction(
    async () => {
      await leaveCircle(circleId.value)
      await onLeft?.()
    },
    { source },
  )
  const busy = computed(() => joining.busy.value || leaving.busy.value)
  return { join: joining.run, leave: leaving.run, busy }
}
