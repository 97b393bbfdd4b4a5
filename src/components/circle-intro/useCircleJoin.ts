import { computed, ref, type Ref } from 'vue'
import { joinCircle } from '@/api/circles'
import { leaveCircle } from '@/api/members'
import { logFailure } from '@/common/log'
import { navigateTo, onUnload } from '@/nav'
import { toast } from '@/platform/toast'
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
 * a free one at once, and the home opens after the toast's pause (never once the page has gone).
 */
export function useCircleJoin({ source, circleId, circle, isMember, mayJoin }: Options) {
  const busy = ref(false)
  const circleHome = computed(() => '/pages/community/post-list?id=' + circleId.value)
  let enterTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(enterTimer))

  /** Runs one server call at a time; false when it failed (the client has shown the server's message). */
  async function once(label: string, call: () => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await call()
      return true
    } catch (error) {
      logFailure(source, label, error)
      return false
    } finally {
      busy.value = false
    }
  }

  async function join(): Promise<void> {
    if (mayJoin && !mayJoin()) return
    if (isPaidCircle(circle.value)) {
      void navigateTo(circleHome.value + '&showPay=1')
      return
    }
    if (!(await once('join', () => joinCircle({ circleId: circleId.value })))) return
    isMember.value = true
    toast('加入成功', { icon: 'success' })
    clearTimeout(enterTimer)
    enterTimer = setTimeout(() => void navigateTo(circleHome.value), JOINED_PAUSE_MS)
  }

  async function leave(): Promise<void> {
    if (!(await once('leave', () => leaveCircle(circleId.value)))) return
    void navigateTo('/pages/community/circle-list')
  }

  return { busy, circleHome, join, leave }
}
