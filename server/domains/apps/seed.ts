import type { Database } from 'better-sqlite3'
import { demoIcon } from '../../lib/demoArt'
import { buildDemoPackage, DEMO_PACKAGE_APPID, DEMO_PACKAGE_VERSION } from './demoPackage'
import { insertMiniApp } from './repo'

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
