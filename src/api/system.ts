import type { DictRow, SystemConfig } from '@/types'
import { adminData, adminHttp, adminPage } from '@/common/http'
import { isSettingValue } from '@/common/adminReply'
import { imHttp } from '@/common/imHttp'

/** A server setting's value ("/system/config/configKey/{key}"); a missing setting reads as ''. */
export async function getConfigKey(key: string): Promise<string> {
  const reply = await adminHttp({ url: '/system/config/configKey/' + encodeURIComponent(key), method: 'GET' })
  const value = adminData(reply, isSettingValue)
  return value == null ? '' : String(value)
}

/** The messaging server's configuration (registration modes, call settings). */
export async function getSystemConfig(): Promise<SystemConfig> {
  const config = await imHttp<unknown>({ url: '/system/config', method: 'GET' })
  // A payload that is not a record changes nothing in the store.
  return config && typeof config === 'object' ? (config as SystemConfig) : {}
}

/** One dictionary's rows ("creation_category", ...). */
export async function getDictList(dictType: string, pageSize = 100): Promise<DictRow[]> {
  const reply = await adminHttp({
    url: '/system/dict/data/list',
    method: 'GET',
    data: { dictType, pageNum: 1, pageSize },
  })
  return adminPage<DictRow>(reply).rows
}
