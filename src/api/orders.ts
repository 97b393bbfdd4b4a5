import type { OrderRecord, OrderState, PagedReply } from '@/types'
import { adminHttp } from '@/common/http'

export interface SellerOrderFilter {
  state?: OrderState | number
  mchOrderNo?: string
}

/** The signed-in seller's orders, one page ("/orvane/order/mylist"). */
export async function listSoldOrders(
  filter: SellerOrderFilter,
  pageNum: number,
  pageSize: number,
): Promise<PagedReply<OrderRecord>> {
  const reply = await adminHttp<unknown, OrderRecord>({
    url: `/orvane/order/mylist?pageNum=${pageNum}&pageSize=${pageSize}`,
    method: 'POST',
    data: { ...filter },
  })
  return { ...reply, rows: reply.rows ?? [], total: reply.total ?? 0 }
}
