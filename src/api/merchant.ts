import type { MerchantApplication, MerchantApplicationSubmit, MerchantListQuery } from '@/types/merchant'
import { adminData, adminHttp, adminPage, type AdminPage } from '@/common/http'

/** The agent documents' upload target, as it stands (no base address in front). */
export const AGENT_UPLOAD_URL = '/api/upload/file'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string')

const isRecordOrNothing = (value: unknown): value is MerchantApplication | null | undefined => value == null || isRecord(value)

/** The banks a personal account may be opened at. */
export async function listPersonalBanks(): Promise<string[]> {
  return adminData(await adminHttp({ url: '/sp/spWx/personalBank', method: 'GET' }), isTextList)
}

/** One application; an empty record when the server sends none. */
export async function getMerchantApplication(id: string | number): Promise<MerchantApplication> {
  const reply = await adminHttp({ url: '/sp/merchantApplication/' + encodeURIComponent(String(id)), method: 'GET' })
  return adminData(reply, isRecordOrNothing) ?? {}
}

export async function submitMerchantApplication(body: MerchantApplicationSubmit): Promise<void> {
  await adminHttp({ url: '/sp/merchantApplication/submit', method: 'POST', data: { ...body } })
}

/** A page of the user's applications; the state is left out for every state. */
export async function listMerchantApplications(query: MerchantListQuery): Promise<AdminPage<MerchantApplication>> {
  const data: Record<string, unknown> = { pageNum: query.pageNum, pageSize: query.pageSize, createBy: query.createBy }
  if (query.applymentState) data.applymentState = query.applymentState
  const page = adminPage<MerchantApplication>(await adminHttp({ url: '/sp/merchantApplication/list', method: 'GET', data }))
  return { rows: page.rows.filter(isRecord), total: page.total }
}

/** The media id in an agent upload's reply (`data.mediaId`, or `mediaId` at the top); '' when there is none. */
export function mediaIdOf(reply: unknown): string {
  if (!isRecord(reply)) return ''
  const data = isRecord(reply.data) ? reply.data : reply
  return typeof data.mediaId === 'string' ? data.mediaId : ''
}
