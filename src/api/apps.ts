import type { MiniApp } from '@/types/apps'
import { adminHttp, adminPage } from '@/common/http'

/** The online mini apps of a kind, in server order ("/orvane/app/list"). */
export async function listMiniApps(type = 'mp'): Promise<MiniApp[]> {
  const reply = await adminHttp({ url: '/orvane/app/list', method: 'GET', data: { type, isOnline: 'Y' } })
  // Rows that are not records cannot be shown or opened.
  return adminPage<unknown>(reply).rows.filter(isMiniApp).map(normalise)
}

function isMiniApp(row: unknown): row is Partial<MiniApp> & { appid: unknown } {
  return !!row && typeof row === 'object' && (row as { appid?: unknown }).appid != null
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

function normalise(row: Partial<MiniApp> & { appid: unknown }): MiniApp {
  const version = Number(row.version)
  return {
    appid: text(row.appid),
    type: text(row.type),
    version: Number.isFinite(version) ? version : 0,
    wgtFileUrl: text(row.wgtFileUrl),
    viewlink: text(row.viewlink),
    url: text(row.url),
    text: text(row.text),
  }
}
