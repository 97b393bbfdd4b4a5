/*
 * Reads and writes the mini_apps table. listMiniApps turns the filters into SQL conditions, hands
 * them to selectPage and maps rows through toMiniApp; the package bytes stay out of the list and
 * are read by findPackage. The list filters by channel, while type decides whether an app is a
 * downloaded package or a web address.
 */
import type { Database } from 'better-sqlite3'
import type { MiniApp } from '../../../src/types/apps'
import { selectPage, type PageQuery } from '../../lib/paging'
import type { Paged } from '../../lib/envelope'

export interface MiniAppRow {
  appid: string
  channel: string
  type: string
  version: number
  viewlink: string
  icon: string
  text: string
  is_online: string
  sort: number
}

export interface NewMiniApp extends MiniAppRow {
  package: Buffer | null
}

/**
 * These names are also the fields of MiniAppRow, so a new column has to be added to both and to
 * the @ list in insertMiniApp.
 */
const COLUMNS = 'appid, channel, type, version, viewlink, icon, text, is_online, sort'

/** Addresses stored as site paths ("/…") are made absolute on the origin the client called. */
function absolute(address: string, origin: string): string {
  // An address with two leading slashes already names a host and is left alone, as are http: and
  // data: addresses.
  return address.startsWith('/') && !address.startsWith('//') ? origin + address : address
}

export function toMiniApp(row: MiniAppRow, origin: string): MiniApp {
  const isPackage = row.type === 'mp'
  return {
    appid: row.appid,
    type: row.type,
    version: row.version,
    // The version in the address keeps a cache from handing out an older package.
    wgtFileUrl: isPackage ? `${origin}/admin/orvane/app/package/${encodeURIComponent(row.appid)}?v=${row.version}` : '',
    viewlink: isPackage ? '' : absolute(row.viewlink, origin),
    url: absolute(row.icon, origin),
    text: row.text,
  }
}

export interface AppListQuery {
  channel?: string
  isOnline?: string
}

export function listMiniApps(db: Database, query: AppListQuery, page: PageQuery, origin: string): Paged<MiniApp> {
  const where: string[] = []
  const params: unknown[] = []
  if (query.channel) {
    where.push('channel = ?')
    params.push(query.channel)
  }
  // A blank or missing value sets no condition, so online and offline apps are listed together.
  if (query.isOnline) {
    where.push('is_online = ?')
    params.push(query.isOnline)
  }
  // appid breaks ties in sort, which keeps the order fixed from page to page.
  return selectPage<MiniAppRow, MiniApp>(
    db,
    { columns: COLUMNS, from: 'mini_apps', where, params, orderBy: 'sort, appid' },
    page,
    (row) => toMiniApp(row, origin),
  )
}

/** The package file of an online packaged app, if it has one. */
export function findPackage(db: Database, appid: string): Buffer | undefined {
  const row = db
    .prepare("SELECT package FROM mini_apps WHERE appid = ? AND type = 'mp' AND is_online = 'Y'")
    .get(appid) as { package: Buffer | null } | undefined
  return row?.package ?? undefined
}

/**
 * A row that clashes with a stored one on a unique column is skipped, not updated.
 */
export function insertMiniApp(db: Database, app: NewMiniApp): void {
  db.prepare(
    `INSERT OR IGNORE INTO mini_apps (${COLUMNS}, package)
     VALUES (@appid, @channel, @type, @version, @viewlink, @icon, @text, @is_online, @sort, @package)`,
  ).run(app)
}
