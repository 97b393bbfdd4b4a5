import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** How far ahead of the visible part of the list something counts as near. */
export const NEAR_MARGIN = '600px 0px'

/** The closest ancestor that scrolls vertically (each page is its own scroll container), or none. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at
  }
  return null
}

/**
 * Becomes true, once and for good, when `target` comes within NEAR_MARGIN of the visible part of its
 * scroll container. Without IntersectionObserver it is true at once.
 */
export function useNearScreen(target: Ref<HTMLElement | undefined>): Ref<boolean> {
  const near = ref(false)
  let observer: IntersectionObserver | undefined
  const stop = () => {
    observer?.disconnect()
    observer = undefined
  }
  onMounted(() => {
    const element = target.value
    if (!element || typeof IntersectionObserver === 'undefined') {
      near.value = true
      return
    }
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return
        near.value = true
        stop()
      },
      { root: scrollParent(element), rootMargin: NEAR_MARGIN },
    )
    observer.observe(element)
  })
  onBeforeUnmount(stop)
  return near
}
