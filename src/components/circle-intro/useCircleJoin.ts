import { computed, type Ref } from 'vue'
import { navigateTo } from '@/nav'
import { toast } from '@/platform/toast'
import { useSuccessPause } from '@/composables/useAction'
import { useMembership } from '@/components/circle/useMembership'
import { isPaidCircle, type IntroCircle } from './introCircle'

export const JOINED_PAUSE_MS = 1500

interface Options {
  /** The page's source path, for the failure log. */
  source: string
  circleId: Ref<string>
  circle: Ref<IntroCircle>
  isMember: Ref<boolean>
  /** Asked before anything else; false stops the join (the introduction page opens its login dialog there). */
  mayJoin?: () => boolean
}

/**
 * Joining and leaving from a presentation page's footer. A paid circle is joined on its home with `showPay=1`;
 * a free one at once, and the home opens after the toast's pause (never once the page has gone); taps
 * meanwhile send nothing.
 */
export function useCircleJoin({ source, circleId, circle, isMember, mayJoin }: Options) {
  const circleHome = computed(() => '/pages/community/post-list?id=' + circleId.value)
  const pause = useSuccessPause(JOINED_PAUSE_MS)
  const membership = useMembership({
    source,
    circleId,
    async onJoined() {
      isMember.value = true
      toast('加入成功', { icon: 'success' })
      await pause()
      await navigateTo(circleHome.value)
    },
    onLeft: () => navigateTo('/pages/community/circle-list'),
  })

  async function join(): Promise<void> {
    if (mayJoin && !mayJoin()) return
    if (isPaidCircle(circle.value)) {
      void navigateTo(circleHome.value + '&showPay=1')
      return
    }
    await membership.join()
  }

  return { busy: membership.busy, circleHome, join, leave: () => membership.leave() }
}
