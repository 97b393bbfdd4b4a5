import { imHttp } from '@/common/imHttp'

/** Whether others need the user's approval to add them as a friend. */
export function setManualApprove(enabled: boolean): Promise<unknown> {
  return imHttp<unknown>({ url: '/user/manualApprove?enabled=' + String(enabled), method: 'PUT' })
}
