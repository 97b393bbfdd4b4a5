/*
 * Sends the order, refund and statistics requests and checks what comes back. The seller, buyer
 * and refundable lists share postOrderList, whereas listAllOrders puts its filter in a GET query.
 * Single payloads pass through adminData with one of the guards below, which look at little more
 * than the outer shape. Refund writes resolve without a value, so the new state has to be read
 * again through getOrder or getRefundApply.
 */
import type {
  OrderCircleSummary,
  OrderFakaSummary,
  OrderRecord,
  OrderStatType,
  OrderState,
  OrderStats,
  OrderWorkSummary,
  RefundApplyRecord,
  RefundRequest,
} from '@/types'
import { adminData, adminHttp, adminPage, type AdminPage } from '@/common/http'

/**
 * Carries no page of its own, which is why listSoldOrders takes the page number and size as
 * separate arguments.
 */
export interface SellerOrderFilter {
  state?: OrderState | number
  mchOrderNo?: string
}

/** The list query of the order lists, sent whole as the body. */
export interface OrderListQuery {
  pageNum: number
  pageSize: number
  title: string
  mchOrderNo: string
  state: string
  params: { createTime: string[] }
}

/**
 * Builds a new object and a new `createTime` array on each call, so editing one list's query
 * cannot leak into another's.
 */
export function newOrderListQuery(): OrderListQuery {
  return { pageNum: 1, pageSize: 10, title: '', mchOrderNo: '', state: '', params: { createTime: [] } }
}

/**
 * The page goes into the URL and the filter into the body: page 2 of size 10 on
 * '/orvane/order/mylist' posts to '/orvane/order/mylist?pageNum=2&pageSize=10'.
 */
async function postOrderList(path: string, body: object, pageNum: number, pageSize: number): Promise<AdminPage<OrderRecord>> {
  const reply = await adminHttp({ url: `${path}?pageNum=${pageNum}&pageSize=${pageSize}`, method: 'POST', data: { ...body } })
  return adminPage<OrderRecord>(reply)
}

/** The signed-in seller's orders, one page ("/orvane/order/mylist"). */
export function listSoldOrders(
  filter: SellerOrderFilter | OrderListQuery,
  pageNum: number,
  pageSize: number,
): Promise<AdminPage<OrderRecord>> {
  // An OrderListQuery passed here also carries its own page fields in the body; keep them equal to
  // the arguments, or the URL and the body name different pages.
  return postOrderList('/orvane/order/mylist', filter, pageNum, pageSize)
}

/** The signed-in buyer's orders. */
export function listBoughtOrders(query: OrderListQuery): Promise<AdminPage<OrderRecord>> {
  return postOrderList('/orvane/order/myBuylist', query, query.pageNum, query.pageSize)
}

/** The orders open to a refund request (a guest's: the one found by its number). */
export function listRefundableOrders(query: OrderListQuery): Promise<AdminPage<OrderRecord>> {
  return postOrderList('/orvane/order/refundOrder', query, query.pageNum, query.pageSize)
}

/** Every order the server lets the user see; the query keys in this order. */
export async function listAllOrders(query: {
  pageNum: number
  pageSize: number
  state: string
  mchOrderNo: string
}): Promise<AdminPage<OrderRecord>> {
  const { pageNum, pageSize, state, mchOrderNo } = query
  const reply = await adminHttp({ url: '/orvane/order/list', method: 'GET', data: { pageNum, pageSize, state, mchOrderNo } })
  return adminPage<OrderRecord>(reply)
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * Checks the id alone, so 0 and '' pass and the other fields of an accepted order remain
 * unverified.
 */
function isOrder(value: unknown): value is OrderRecord {
  return isObject(value) && (typeof value.id === 'number' || typeof value.id === 'string')
}

export async function getOrder(id: number | string): Promise<OrderRecord> {
  return adminData(await adminHttp({ url: '/orvane/order/' + encodeURIComponent(String(id)), method: 'GET' }), isOrder)
}

/** The paid object's summary, by business type. */
export async function getWorkSummary(busId: number | string): Promise<OrderWorkSummary> {
  // isObject accepts even {}, so a summary's fields may still be absent when the page reads them.
  return adminData(await adminHttp({ url: '/orvane/creation/' + encodeURIComponent(String(busId)), method: 'GET' }), isObject)
}
export async function getFakaSummary(busId: number | string): Promise<OrderFakaSummary> {
  return adminData(await adminHttp({ url: '/orvane/fakaProduct/' + encodeURIComponent(String(busId)), method: 'GET' }), isObject)
}
export async function getCircleSummary(busId: number | string): Promise<OrderCircleSummary> {
  return adminData(await adminHttp({ url: '/orvane/circle/' + encodeURIComponent(String(busId)), method: 'GET' }), isObject)
}

/**
 * Accepts undefined as well as null, though the type names only null; getRefundApply turns both
 * into null. An object without an `id`, such as {}, is refused rather than taken for "no
 * application".
 */
function isRefundApply(value: unknown): value is RefundApplyRecord | null {
  return value === null || value === undefined || (isObject(value) && value.id !== undefined)
}

/** The order's refund application; null when it has none. */
export async function getRefundApply(orderId: number | string): Promise<RefundApplyRecord | null> {
  const reply = await adminHttp({ url: '/orvane/refundApply/order/' + encodeURIComponent(String(orderId)), method: 'GET' })
  return adminData(reply, isRefundApply) ?? null
}

export async function tradeRefund(id: number | string): Promise<void> {
  await adminHttp({ url: '/orvane/order/tradeRefund', method: 'PUT', data: { id } })
}

/**
 * `id` is the application's and `orderId` its order's. `rejectReason` is required for both states,
 * so a decision without a reason passes ''.
 */
export async function decideRefundApply(decision: {
  id: number | string
  state: 1 | 2
  rejectReason: string
  orderId: number | string
}): Promise<void> {
  await adminHttp({ url: '/orvane/refundApply', method: 'PUT', data: { ...decision } })
}

export async function requestRefund(request: RefundRequest): Promise<void> {
  await adminHttp({ url: '/orvane/refundApply', method: 'POST', data: { ...request } })
}

export interface OrderStatsQuery {
  startDate: string
  endDate: string
  statType: OrderStatType
  isAdmin: boolean
}

export async function getOrderStats(query: OrderStatsQuery): Promise<OrderStats> {
  const { startDate, endDate, statType, isAdmin } = query
  const reply = await adminHttp({ url: '/orvane/order/stats/data', method: 'GET', data: { startDate, endDate, statType, isAdmin } })
  // The guard proves only a plain object, hence the cast: the figures inside are not checked.
  return adminData(reply, isObject) as OrderStats
}

/**
 * Where a guest (no session) uploads refund proof pictures: the messaging server takes them for a guest order
 * named by its number. Same reply as the image upload.
 */
export function refundProofUploadUrl(base: string, mchOrderNo: string): string {
  // `base` must come without a trailing slash. Encoding keeps the number a single query value:
  // 'A&1' is sent as 'A%261'.
  return base + '/image/refundProof?mchOrderNo=' + encodeURIComponent(mchOrderNo)
}
