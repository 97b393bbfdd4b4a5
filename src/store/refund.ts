import { storage } from '@/common/storage'
import { useUserStore } from './user'

/** Counts the signed-in seller's orders waiting for a refund decision (state 7) for the badges. */
export async function loadRefundCount(): Promise<number> {
  if (!storage.hasSession()) return 0
  const store = useUserStore()
  const mark = store.currentMark()
  // The order calls are the pages' (shared chunk), not start-up's: fetched once a signed-in user is loaded.
  const { listSoldOrders } = await import('@/api/orders')
  const reply = await listSoldOrders({ state: 7 }, 1, 1)
  const count = reply.total
  // A count for a user who has signed out meanwhile is not kept.
  if (store.isCurrent(mark)) store.userInfo.refundCount = count
  return count
}
