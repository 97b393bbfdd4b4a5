/*
 * Serves a small payment flow drawn as HTML on the server. A GET of the payment page checks the
 * query, prices the item and draws a form; the form's POST checks the same fields again, creates
 * the order and redirects to the cashier with its number. The order lookup page takes such a
 * number and draws the order as a table. Both payment handlers share one parser, and business
 * errors become pages while other errors go on to Fastify.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../lib/envelope'
import { findUserById } from '../domains/users/repo'
import { findOrderByNo } from '../domains/orders/repo'
import { yuanFixed } from '../lib/money'
import { createPayment, quote } from '../domains/pay/service'
import { cashierRoutes, sendPage } from './cashier'
import { escapeHtml } from './layout'

/**
 * The share site's payment pages: the web payment page of the WeChat way ("/#/pay/{busId}?busType=&num=&userId=")
 * and the order query page ("/#/orderQuery"). Their addresses are hash routes of the site's root, so the
 * root page forwards them to the server-drawn pages below.
 */
const HASH_ROUTES = `<script>
(function () {
  var hash = location.hash;
  var pay = /^#\\/pay\\/([^?]*)(\\?(.*))?$/.exec(hash);
  if (pay) location.replace('/pay/web?busId=' + encodeURIComponent(decodeURIComponent(pay[1])) + (pay[3] ? '&' + pay[3] : ''));
  else if (/^#\\/orderQuery/.test(hash)) location.replace('/pay/orderQuery');
})();
</script>`

/** The root page with the payment hash routes forwarded. */
export function withPayHashRoutes(html: string): string {
  // Replaces the first closing body tag, so the script runs after the page's markup is parsed.
  // HTML without that tag comes back unchanged, with no forwarding.
  return html.replace('</body>', HASH_ROUTES + '</body>')
}

/**
 * Labels for the order table; a state with no entry here is shown as its raw code.
 */
const STATES: Record<string, string> = { '0': '未支付', '2': '支付成功', '5': '已退款', '6': '已关闭', '7': '退款中' }
const ORDER_NO = /^[A-Za-z0-9_-]{1,64}$/

/**
 * Converts with Number, so '12' gives 12, while '' (which becomes 0), '1.5', 'abc' and a missing
 * value all give undefined. The bounds are inclusive.
 */
function positiveInt(value: unknown, max: number): number | undefined {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= max ? n : undefined
}

/**
 * A bad busId or a type outside the list rejects the whole form, but the other two fields are
 * lenient: num=0 or num=1000 falls back to 1, and an unusable userId is simply left undefined.
 * Both ids are capped at 2147483647.
 */
function payForm(query: Record<string, unknown>, types: readonly string[]): { busId: number; busType: string; num: number; userId?: number } | undefined {
  const busId = positiveInt(query.busId, 2 ** 31 - 1)
  const busType = typeof query.busType === 'string' ? query.busType : ''
  if (!busId || !types.includes(busType)) return undefined
  return { busId, busType, num: positiveInt(query.num, 999) ?? 1, userId: positiveInt(query.userId, 2 ** 31 - 1) }
}

export async function paySite(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx
  const { catalog } = app
  await app.register(cashierRoutes)

  app.get('/pay/web', async (req, reply) => {
    const form = payForm(req.query as Record<string, unknown>, catalog.payableTypes)
    if (!form) return sendPage(reply, '商品不存在', '<div class="result"><h1>商品不存在或已下架</h1></div>', 404)
    // Declared outside the try so that the page below can use it once quoting has succeeded.
    let sale: ReturnType<typeof quote>
    try {
      sale = quote(db, catalog, { ...form, buyer: form.userId ?? null })
    } catch (error) {
      // Only an ApiError carries a message meant for the page; anything else is rethrown for the
      // app's error handling.
      if (!(error instanceof ApiError)) throw error
      return sendPage(reply, error.message, `<div class="result"><h1>${escapeHtml(error.message)}</h1></div>`, 404)
    }
    const { item } = sale
    const amount = yuanFixed(sale.cents)
    // The form carries ids and a quantity but no amount, so the price shown here is never an input
    // to the order. A missing buyer is sent as an empty userId, which positiveInt turns back into
    // undefined on the POST.
    return sendPage(
      reply,
      '微信支付',
      `<h1>微信支付</h1>
<p class="amount">¥${escapeHtml(amount)}</p>
<p class="subject">${escapeHtml(item.title)}</p>
<form method="post" action="/pay/web">
  <input type="hidden" name="busId" value="${form.busId}">
  <input type="hidden" name="busType" value="${escapeHtml(form.busType)}">
  <input type="hidden" name="num" value="${form.num}">
  <input type="hidden" name="userId" value="${form.userId ?? ''}">
  <div class="actions"><button class="pay" type="submit">立即支付</button></div>
</form>
<p class="muted">这是开发环境的模拟支付页，不会产生真实扣款。</p>`,
    )
  })

  app.post('/pay/web', async (req, reply) => {
    // The hidden fields may have been changed or left out, so they pass the same checks as the
    // query did; a request without a body is read as an empty form.
    const form = payForm((req.body ?? {}) as Record<string, unknown>, catalog.payableTypes)
    if (!form) return sendPage(reply, '商品不存在', '<div class="result"><h1>商品不存在或已下架</h1></div>', 404)
    // The QR code names the buyer who opened it; an id that is no account makes a guest order.
    const buyer = form.userId && findUserById(db, form.userId) ? form.userId : null
    try {
      const order = createPayment(db, catalog, { ...form, wayCode: 'WX_JSAPI', buyer })
      // 303 makes the browser fetch the cashier with GET, so reloading that page does not post
      // this form again and create another order.
      return reply.redirect('/cashier?mchOrderNo=' + encodeURIComponent(order.mch_order_no), 303)
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      return sendPage(reply, error.message, `<div class="result"><h1>${escapeHtml(error.message)}</h1></div>`)
    }
  })

  app.get('/pay/orderQuery', async (req, reply) => {
    // A repeated parameter may arrive as an array; anything but a string counts as no number sent.
    const sent = (req.query as Record<string, unknown>).mchOrderNo
    const mchOrderNo = typeof sent === 'string' ? sent.trim() : ''
    // The pattern is tested before the database is asked, so a malformed number ends in the same
    // "not found" message as an unknown one.
    const order = ORDER_NO.test(mchOrderNo) ? findOrderByNo(db, mchOrderNo) : undefined
    let result = ''
    // A first visit without a number shows just the form, with no message.
    if (mchOrderNo && !order) result = '<p class="muted" id="result">未找到该订单，请核对订单号。</p>'
    if (order) {
      const rows: Array<[string, string]> = [
        ['订单号', order.mch_order_no],
        ['商品', order.subject],
        ['金额', '¥' + yuanFixed(order.amount_cents)],
        ['状态', STATES[order.state] ?? order.state],
        ['下单时间', order.create_time],
        ['支付时间', order.pay_time || '—'],
      ]
      // Labels and values are escaped here because the finished table is inserted into the page
      // below as raw HTML.
      result =
        '<table id="result">' +
        rows.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('') +
        '</table>'
    }
    return sendPage(
      reply,
      '订单查询',
      `<style>
  .query { display: flex; gap: 8px; } .query input { flex: 1; min-height: 44px; padding: 0 12px; font-size: 16px;
  border: 1px solid #ddd; border-radius: 8px; } .query button { min-width: 88px; border: 0; border-radius: 8px;
  background: #3f66e0; color: #fff; font-size: 16px; } table { width: 100%; margin-top: 20px; border-collapse: collapse; }
  th, td { padding: 10px 4px; border-bottom: 1px solid #eee; text-align: left; font-size: 15px; } th { color: #6b6d70; width: 6em; }
</style>
<h1>订单查询</h1>
<form class="query" method="get" action="/pay/orderQuery">
  <input name="mchOrderNo" inputmode="numeric" maxlength="64" placeholder="请输入订单号" value="${escapeHtml(mchOrderNo)}">
  <button type="submit">查询</button>
</form>
${result}`,
    )
  })
}
