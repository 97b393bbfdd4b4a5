import type { Database } from 'better-sqlite3'
import { buildDemoPackage, DEMO_PACKAGE_APPID, DEMO_PACKAGE_VERSION } from './demoPackage'
import { insertMiniApp } from './repo'

/** A rounded square icon with a character on it, as SVG, so the demo needs no picture files. */
function demoIcon(glyph: string, from: string, to: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="120" height="120" rx="28" fill="url(#g)"/>` +
    `<text x="60" y="78" text-anchor="middle" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff">${glyph}</text>` +
    `</svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/**
 * The demo's mini apps: a downloadable package, two addresses of the app's own pages (the knowledge bases and
 * merchant onboarding have no other way in from the app), the service's own site, and one taken offline.
 */
export function seedApps(db: Database): void {
  insertMiniApp(db, {
    appid: DEMO_PACKAGE_APPID,
    channel: 'mp',
    type: 'mp',
    version: DEMO_PACKAGE_VERSION,
    viewlink: '',
    icon: demoIcon('记', '#587ff0', '#8a63f0'),
    text: '墨记速记',
    is_online: 'Y',
    sort: 1,
    package: buildDemoPackage(),
  })
  insertMiniApp(db, {
    appid: 'quill-knowledge',
    channel: 'mp',
    type: 'web',
    version: 0,
    viewlink: '/h5/#/pages/knowledge/knowledge-list',
    icon: demoIcon('知', '#f5a623', '#f07b3f'),
    text: '知识库',
    is_online: 'Y',
    sort: 2,
    package: null,
  })
  insertMiniApp(db, {
    appid: 'quill-merchant',
    channel: 'mp',
    type: 'web',
    version: 0,
    viewlink: '/h5/#/pages/merchant/list',
    icon: demoIcon('商', '#ee5a7a', '#c0408f'),
    text: '商户进件',
    is_online: 'Y',
    sort: 3,
    package: null,
  })
  insertMiniApp(db, {
    appid: 'quill-site',
    channel: 'mp',
    type: 'web',
    version: 0,
    viewlink: '/',
    icon: demoIcon('官', '#2fb67c', '#14a8c4'),
    text: '官方网站',
    is_online: 'Y',
    sort: 4,
    package: null,
  })
  insertMiniApp(db, {
    appid: 'quill-retired',
    channel: 'mp',
    type: 'web',
    version: 0,
    viewlink: '/',
    icon: demoIcon('旧', '#c8c9cc', '#969799'),
    text: '已下线应用',
    is_online: 'N',
    sort: 5,
    package: null,
  })
}
