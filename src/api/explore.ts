import type { DictRow } from '@/types'
import { adminHttp, adminPage } from '@/common/http'

/** A category chip of the explore page. */
export interface ExploreCategory {
  name: string
  value: string
  icon: string
}

/** The `creation_category` dictionary as explore shows it: label, value and the row's `cssClass` as icon. */
export async function getExploreCategories(): Promise<ExploreCategory[]> {
  const reply = await adminHttp({ url: '/system/dict/data/list?dictType=creation_category', method: 'GET' })
  return adminPage<DictRow & { cssClass?: unknown }>(reply)
    .rows.filter((row) => !!row && typeof row === 'object' && row.dictValue != null)
    .map((row) => ({
      name: String(row.dictLabel ?? ''),
      value: String(row.dictValue),
      icon: typeof row.cssClass === 'string' ? row.cssClass : '',
    }))
}
