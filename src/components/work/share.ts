import { SHARE_BASE } from '@/common/settings'
import type { WorkRecord } from '@/types/work'

/** The web link of a work, shown and copied. */
export const workShareLink = (id: string | number) => `${SHARE_BASE}/#/creation/${id}`

/** The address the work's QR code holds: the work page of the web app. */
export const workQrLink = (id: string | number) => `${SHARE_BASE}/h5/#/pages/creation/detail?id=${id}`

export interface ShareCard {
  title: string
  path: string
  imageUrl: string
}

/** What a WeChat share of a work shows. */
export function workShareCard(work: Partial<WorkRecord>, id: string | number): ShareCard {
  return { title: work.title ?? '', path: `/pages/creation/detail?id=${id}`, imageUrl: work.cover ?? '' }
}
