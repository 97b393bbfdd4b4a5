import type { OrderRecord, OrderState } from '@/types'
import { adminHttp, adminPage, type AdminPage } from '@/common/http'

export interface SellerOrderFilter {
  state?: OrderState | number
  mchOrderNo?: string
}

/** The signed-in seller's orders, one page ("/orvane/order/mylist"). */
export async function listSoldOrders(
  filter: SellerOrderFilter,
  pageNum: number,
  pageSize: number,
): Promise<AdminPage<OrderRecord>> {
  const reply = await adminHttp({
    url: `/orvane/order/mylist?pageNum=${pageNum}&pageSize=${pageSize}`,
    method: 'POST',
    data: { ...filter },
  })
  return adminPage<OrderRecord>(reply)
}
