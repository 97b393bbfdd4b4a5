/*
 * Reads the balance summary, its movements and the payouts, and sends withdrawal requests. Both
 * lists pass their reply through one tolerant page reader, while the summary goes through a type
 * guard. A withdrawal resolves with nothing, so balances already on screen must be fetched again.
 */
import type { AdminReply } from '@/types'
import type { BalanceMovement, BalanceSummary, PayoutRecord, WithdrawalRequest } from '@/types/funds'
import { adminData, adminHttp, adminPage } from '@/common/http'

export interface FundsPage<R> {
  rows: R[]
  total: number
}

/** These lists read a missing `rows` as none and a missing `total` as 0; `rows` that is not a list is a broken reply. */
function lenientPage<R>(reply: AdminReply<unknown, unknown>): FundsPage<R> {
  // The result is discarded, so this call matters only if it throws; were it to return, the rows
  // would still come out empty below.
  if (reply.rows !== undefined && reply.rows !== null && !Array.isArray(reply.rows)) adminPage(reply)
  const rows = Array.isArray(reply.rows) ? (reply.rows as R[]) : []
  const total = Number(reply.total)
  // "25" gives 25, while "abc" and -1 both give 0, so callers never page on NaN or a negative
  // count.
  return { rows, total: Number.isFinite(total) && total > 0 ? total : 0 }
}

function isSummary(value: unknown): value is BalanceSummary {
  return !!value && typeof value === 'object'
}

export async function getBalanceSummary(): Promise<BalanceSummary> {
  return adminData(await adminHttp({ url: '/orvane/balanceDetails/availableAmt', method: 'GET' }), isSummary)
}

export async function listMovements(query: { pageNum: number; pageSize: number; type: string }): Promise<FundsPage<BalanceMovement>> {
  // Paging travels in the URL and the filter in the POST body.
  const reply = await adminHttp({
    url: `/orvane/balanceDetails/mylist?pageNum=${query.pageNum}&pageSize=${query.pageSize}`,
    method: 'POST',
    data: { type: query.type, params: { createTime: [] } },
  })
  return lenientPage<BalanceMovement>(reply)
}

export async function requestWithdrawal(request: WithdrawalRequest): Promise<void> {
  await adminHttp({ url: '/orvane/balanceDetails/withdrawal', method: 'POST', data: { ...request } })
}

export async function listPayouts(query: {
  pageNum: number
  pageSize: number
  state: string
  createBy: number | string
}): Promise<FundsPage<PayoutRecord>> {
  const { pageNum, pageSize, state, createBy } = query
  const reply = await adminHttp({
    url: '/orvane/paymentOrder/list',
    method: 'GET',
    data: { pageNum, pageSize, state, startTime: '', endTime: '', createBy },
  })
  return lenientPage<PayoutRecord>(reply)
}
