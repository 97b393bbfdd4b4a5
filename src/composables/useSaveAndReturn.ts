import { usePage } from '@/nav'
import { toast } from '@/platform/toast'
import { useSuccessPause } from './useAction'

/**
 * An editor's ending after a save: the success toast, then after the success pause the page below
 * refreshes (when it offers to) and this page goes back. Awaited inside a `useAction`, it keeps the
 * action locked until the page has gone; a page that has gone meanwhile goes nowhere.
 */
export function useSaveAndReturn(refreshBelow: (page: ReturnType<typeof usePage>) => void = () => {}) {
  const page = usePage()
  const pause = useSuccessPause()
  return async function saved(message: string): Promise<void> {
    toast(message, { icon: 'success' })
    await pause()
    refreshBelow(page)
    page.back()
  }
}
