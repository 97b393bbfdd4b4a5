import { onUnload, usePage } from '@/nav'
import { toast } from '@/platform/toast'

/** After a save: the success toast, then 1500 ms later the page below refreshes (when it can) and this page goes back. */
export function useSaveAndReturn(refreshBelow: (page: ReturnType<typeof usePage>) => void) {
  const page = usePage()
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return function saved(message: string): void {
    toast(message, { icon: 'success' })
    clearTimeout(timer)
    timer = setTimeout(() => {
      refreshBelow(page)
      page.back()
    }, 1500)
  }
}
