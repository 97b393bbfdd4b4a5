import type { DictRow, PagedReply, SystemConfig } from '@/types'
import { adminHttp } from '@/common/http'
import { imHttp } from '@/shell/imHttp'

/** A server setting's value ("/system/config/configKey/{key}"). */
export async function getConfigKey(key: string): Promise<string> {
  const reply = await adminHttp<string>({ url: '/system/config/configKey/' + encodeURIComponent(key), method: 'GET' })
  return reply.data ?? ''
}

/** The messaging server's configuration (registration modes, call settings). */
export function getSystemConfig(): Promise<SystemConfig> {
  return imHttp<SystemConfig>({ url: '/system/config', method: 'GET' })
}

/** One dictionary's rows ("creation_category", ...). */
export async function getDictList(dictType: string, pageSize = 100): Promise<DictRow[]> {
  const reply = (await adminHttp<unknown, DictRow>({
    url: '/system/dict/data/list',
    method: 'GET',
    data: { dictType, pageNum: 1, pageSize },
  })) as PagedReply<DictRow>
  return reply.rows ?? []
}
