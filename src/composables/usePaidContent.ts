import { ref, type Ref } from 'vue'
import { claimOrder, getPaidContent } from '@/api/pay'
import { isSessionEnded } from '@/common/failures'
import { logFailure } from '@/platform/log'
import { storage } from '@/common/storage'
import { useUserStore } from '@/store'

/**
 * The paid-content pattern of the selling pages: an order number turns into the object's full
 * record; a buyer who is not signed in keeps the number on the phone under the object's id until
 * the order is claimed for the account after sign-in.
 */
export interface PaidContentOptions<T> {
  /** Source path for the failure log. */
  source: string
  /** Checks the shape of the paid record. */
  accept: (value: unknown) => value is T
  /** The id the guest order is kept under: the paid object's id. */
  objectId: () => string | number | undefined
  /** Runs with the paid record once it has arrived (replace the page's record, load the author...). */
  onPaid: (record: T, mchOrderNo: string) => void
  /** Opens the page's login dialog; its `success` should run saveOrder again. */
  showLogin: () => void
}

export interface PaidContent {
  hasPay: Ref<boolean>
  /** The order number kept for a guest purchase of this object ('' when none). */
  storedOrder(objectId: string | number): string
  /** Resolves true once the paid record is on the page. */
  handlePaySuccess(mchOrderNo: string): Promise<boolean>
  saveOrder(): Promise<void>
}

export function usePaidContent<T extends { id?: string | number }>(options: PaidContentOptions<T>): PaidContent {
  const userStore = useUserStore()
  const hasPay = ref(false)

  function storedOrder(objectId: string | number): string {
    return objectId === '' ? '' : storage.getGuestOrder(objectId)
  }

  async function handlePaySuccess(mchOrderNo: string): Promise<boolean> {
    let record: T
    try {
      record = await getPaidContent(mchOrderNo, options.accept)
    } catch (error) {
      logFailure(options.source, '获取支付内容失败:', error)
      return false
    }
    options.onPaid(record, mchOrderNo)
    hasPay.value = true
    if (!userStore.userInfo.id) {
      const objectId = options.objectId() ?? record.id
      if (objectId !== undefined && objectId !== '') storage.setGuestOrder(objectId, mchOrderNo)
    }
    return true
  }

  async function saveOrder(): Promise<void> {
    if (!storage.hasSession()) {
      options.showLogin()
      return
    }
    const objectId = options.objectId()
    if (objectId === undefined || objectId === '') return
    const mchOrderNo = storedOrder(objectId)
    if (!mchOrderNo) return
    try {
      await claimOrder(mchOrderNo)
    } catch (error) {
      if (!isSessionEnded(error)) logFailure(options.source, '保存订单失败:', error)
      return
    }
    storage.removeGuestOrder(objectId)
  }

  return { hasPay, storedOrder, handlePaySuccess, saveOrder }
}
