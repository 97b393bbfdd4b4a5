import type { DictRow } from '@/types'
import type { ExploreFilter, WorkBody, WorkCategory, WorkRecord } from '@/types/work'
import { adminData, adminHttp, adminPage, type AdminPage } from '@/common/http'
import { ServerFailure } from '@/common/failures'
import { requestJson } from '@/common/request'
import { BASE_URL2 } from '@/common/settings'
import { tokenHeaders } from '@/common/tokenHeaders'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

const isWork = (value: unknown): value is WorkRecord => isRecord(value)

/** The categories of the `creation_category` dictionary, in server order. */
export async function getWorkCategories(): Promise<WorkCategory[]> {
  const reply = await adminHttp({ url: '/system/dict/data/list?dictType=creation_category', method: 'GET' })
  return adminPage<DictRow>(reply)
    .rows.filter((row) => isRecord(row) && row.dictValue !== undefined)
    .map((row) => ({ label: String(row.dictLabel ?? ''), value: String(row.dictValue) }))
}

/** The author's own work with its paid content (the editor). */
export async function getWork(id: string | number): Promise<WorkRecord> {
  const reply = await adminHttp({ url: '/orvane/creation/' + encodeURIComponent(String(id)), method: 'GET' })
  return adminData(reply, isWork)
}

export async function createWork(body: WorkBody): Promise<void> {
  await adminHttp({ url: '/orvane/creation', method: 'POST', data: { ...body } })
}

export async function saveWork(body: WorkBody): Promise<void> {
  await adminHttp({ url: '/orvane/creation', method: 'PUT', data: { ...body } })
}

/** Anyone's view of a work: the record without its paid content. */
export async function previewWork(id: string | number): Promise<WorkRecord> {
  const reply = await adminHttp({ url: '/preview/' + encodeURIComponent(String(id)), method: 'GET' })
  return adminData(reply, isWork)
}

/** Public works on sale, one page (explore). */
export async function exploreWorks(filter: ExploreFilter, pageNum: number, pageSize: number): Promise<AdminPage<WorkRecord>> {
  const reply = await adminHttp({
    url: '/creation/explore',
    method: 'GET',
    data: { pageNum, pageSize, title: filter.title ?? '', category: filter.category ?? '' },
  })
  return adminPage<WorkRecord>(reply)
}

/** An author's public works, the server's first page (work page, profile). */
export async function listAuthorWorks(createBy: string | number): Promise<WorkRecord[]> {
  const reply = await adminHttp({ url: '/creation/explore?createBy=' + encodeURIComponent(String(createBy)), method: 'GET' })
  return adminPage<WorkRecord>(reply).rows
}

/*
 * My works talks to the business server directly, with the session's `accessToken` only: no toasts, no
 * session handling. Each call answers the reply body; a missing reply rejects with TransportError.
 */
export interface DirectReply {
  code?: number
  msg?: string
  rows?: unknown
  total?: unknown
}

function direct(url: string, method: string, data?: Record<string, unknown>): Promise<DirectReply> {
  return requestJson(BASE_URL2, { url, method, header: tokenHeaders('messaging'), data }).then((body) =>
    isRecord(body) ? (body as DirectReply) : {},
  )
}

export interface MyWorksQuery {
  title: string
  pageNum: number
  pageSize: number
}

/** One page of the signed-in author's works; a reply without `rows` is a ServerFailure. */
export async function listMyWorks(query: MyWorksQuery): Promise<AdminPage<WorkRecord>> {
  const reply = await direct('/orvane/creation/list', 'GET', {
    title: query.title,
    pageNum: query.pageNum,
    pageSize: query.pageSize,
  })
  if (!Array.isArray(reply.rows)) throw new ServerFailure(reply)
  const total = Number(reply.total)
  return { rows: reply.rows as WorkRecord[], total: Number.isFinite(total) ? total : reply.rows.length }
}

/** Puts a work on sale (1) or takes it off (0); answers the reply for its `code` and `msg`. */
export function setWorkOnSale(id: number, status: 0 | 1): Promise<DirectReply> {
  return direct('/orvane/creation/update', 'PUT', { id, status })
}

export function deleteWork(id: number): Promise<DirectReply> {
  return direct('/orvane/creation/' + encodeURIComponent(String(id)), 'DELETE')
}

/** The address of a page's mini-program code picture, drawn by the business server. */
export function miniProgramCodeUrl(page: string, scene: string | number): string {
  return `${BASE_URL2}/mpQr?page=${page}&scene=${encodeURIComponent(String(scene))}`
}
