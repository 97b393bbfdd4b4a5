import type { PayOrder, PayRequest } from '@/types/pay'
import { adminData, adminHttp } from '@/common/http'

function isPayOrder(value: unknown): value is PayOrder {
  if (!value || typeof value !== 'object') return false
  const order = value as Record<string, unknown>
  const number = order.mchOrderNo
  return (
    (number === undefined || number === null || typeof number === 'string') &&
    typeof order.payDataType === 'string' &&
    typeof order.payData === 'string'
  )
}

/** A payment order for one object ("/pay"); the query keys go out in the order the server reads them. */
export async function createPayOrder(request: PayRequest): Promise<PayOrder> {
  const { busId, busType, wayCode, num, openid } = request
  const reply = await adminHttp({ url: '/pay', method: 'GET', data: { busId, busType, wayCode, num, openid } })
  return adminData(reply, isPayOrder)
}

/** Whether the order is paid ("/pay/check"). */
export async function checkPayOrder(mchOrderNo: string): Promise<boolean> {
  const reply = await adminHttp({ url: '/pay/check', method: 'GET', data: { mchOrderNo } })
  return adminData<unknown>(reply) === true
}

/**
 * The paid object's full record for a paid order ("/pay/getConent"). `accept` checks its shape,
 * so a reply that is not the expected record fails instead of reaching the page.
 */
export async function getPaidContent<T>(mchOrderNo: string, accept: (value: unknown) => value is T): Promise<T> {
  const reply = await adminHttp({ url: '/pay/getConent', method: 'GET', data: { mchOrderNo } })
  return adminData(reply, accept)
}

/** Claims an order paid while signed out for the signed-in buyer ("/orvane/order/update"). */
export async function claimOrder(mchOrderNo: string): Promise<void> {
  await adminHttp({ url: '/orvane/order/update', method: 'PUT', data: { mchOrderNo } })
}
