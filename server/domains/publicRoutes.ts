/**
 * The public allow-list: the only routes of /api and /admin that answer without a session. Every other route
 * is guarded (lib/guard.ts), whoever wrote it and however it was registered. Add a route here only when the
 * client calls it signed out; the route's definition says `public: true` as well.
 */
export const PUBLIC_ROUTES: readonly string[] = [
  // users
  'POST /api/login',
  'POST /api/logout',
  'POST /api/register',
  'POST /api/ignore/resetPassword',
  // wechat
  'POST /api/loginByopenid',
  'POST /api/ignore/codeLoginUser',
  'GET /api/ignore/checkLogin',
  // system
  'GET /api/system/config',
  'GET /admin/system/config/configKey/:key',
  'GET /admin/system/dict/data/list',
  // works
  'GET /admin/preview/:id',
  'GET /admin/creation/explore',
  'GET /admin/mpQr',
  // apps
  'GET /admin/orvane/app/list',
  'GET /admin/orvane/app/package/:appid',
  // knowledge (public knowledge bases are read signed out)
  'GET /admin/orvane/knowledgeBase/list',
  'GET /admin/orvane/knowledgeBase/detail/:id',
  'GET /admin/orvane/document/list',
  'GET /admin/orvane/document/:id',
  // pay (a guest pays and reads by order number)
  'GET /admin/pay',
  'GET /admin/pay/check',
  'GET /admin/pay/getConent',
  // orders (a guest finds an order by its number and asks for a refund with it, proof pictures included)
  'POST /api/image/refundProof',
  'POST /admin/orvane/order/refundOrder',
  'POST /admin/orvane/refundApply',
  // comments (read signed out)
  'GET /admin/orvane/comment/list/:targetId',
  // publicUsers
  'GET /admin/im/user/:id',
  // circles, posts and their files (free circles are read signed out)
  'GET /admin/orvane/circle/list',
  'GET /admin/orvane/circle/:id',
  'GET /admin/orvane/postList',
  'GET /admin/orvane/postDeatil/:id',
  'GET /admin/orvane/file/list',
  'GET /admin/orvane/circleMember/list', // members (a free circle's members are seen signed out)
  // faka (the product page is read signed out; card texts only by order number)
  'GET /admin/orvane/fakaProduct/preview/:id',
  // profile
  'GET /admin/orvane/profile/detail/:id',
]
