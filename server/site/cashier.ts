import type { FastifyInstance, FastifyReply } from 'fastify'
import { ApiError } from '../lib/envelope'
import { yuanFixed } from '../lib/money'
import { findOrderByNo, type PayOrderRow } from '../domains/orders/repo'
import { issueCashierToken, spendCashierToken } from '../domains/pay/cashierTokens'
import { DeliveryRefused } from '../domains/pay/delivery'
import { cancelOrder, OWN_PURCHASE, payOrder } from '../domains/pay/service'
import { escapeHtml, page } from './layout'

/**
 * The simulated cashier that "/pay" points at: the amount, "确认支付" and "取消". It stands in for the payment
 * provider's page, so it asks for no sign-in; the order number opens it, and paying or cancelling is a POST of
 * its own form carrying a one-time token of that order (a link or a stray GET changes nothing). The answer is a
 * redirect to a result page drawn from the order's state.
 */
const ORDER_NO = /^[A-Za-z0-9_-]{1,64}$/

const STYLE = `<style>
  .amount { font-size: 40px; font-weight: 700; color: #222; margin: 8px 0 4px; }
  .subject { color: #555; margin: 0 0 24px; }
  .actions { display: flex; gap: 12px; margin-top: 28px; }
  .actions button { flex: 1; min-height: 48px; border-radius: 24px; font-size: 17px; border: 1px solid #3f66e0; }
  .pay { background: #3f66e0; color: #fff; } .cancel { background: #fff; color: #3f66e0; }
  .result { text-align: center; padding-top: 40px; } .result h1 { font-size: 24px; }
</style>`

const TITLE = '模拟收银台'

export function sendPage(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply.status(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page(title, STYLE + body))
}

function resultPage(reply: FastifyReply, heading: string, text: string): FastifyReply {
  return sendPage(reply, TITLE, `<div class="result"><h1>${escapeHtml(heading)}</h1><p class="muted">${escapeHtml(text)}</p></div>`)
}

function orderNoOf(value: unknown): string {
  return typeof value === 'string' && ORDER_NO.test(value) ? value : ''
}

/**
 * Inside the app's web view each form post would add a history entry that the app's back button steps through;
 * the script posts the form itself and replaces this page with the result. The app frames its own origin's pages
 * without their origin, so the script cannot read the answer: the result page reads the order's state instead.
 * It is served as a file of this origin, which the site's CSP allows (lib/securityHeaders.ts).
 */
const CASHIER_SCRIPT = `document.querySelectorAll('form.cashier button[name=action]').forEach(function (button) {
  button.addEventListener('click', function (event) {
    event.preventDefault();
    var form = button.form;
    var body = new URLSearchParams(new FormData(form));
    body.set('action', button.value);
    var result = '/cashier/result?mchOrderNo=' + encodeURIComponent(body.get('mchOrderNo')) +
      '&outcome=' + (button.value === 'pay' ? 'paid' : 'cancelled');
    form.querySelectorAll('button').forEach(function (b) { b.disabled = true; });
    // form.action would be the buttons named "action", not the address.
    fetch(form.getAttribute('action'), { method: 'POST', body: body, mode: 'no-cors' })
      .then(function () { location.replace(result); })
      .catch(function () { form.querySelectorAll('button').forEach(function (b) { b.disabled = false; }); });
  });
});
`

/** What the result page says; each outcome is shown only when the order's state agrees with it. */
type Outcome = 'paid' | 'cancelled' | 'soldout' | 'own' | 'expired' | 'failed'
const OUTCOMES = new Set<string>(['paid', 'cancelled', 'soldout', 'own', 'expired', 'failed'])

function resultOf(order: PayOrderRow | undefined, outcome: string): [heading: string, text: string] | undefined {
  if (!order) return ['订单不存在', '请返回应用重新下单。']
  if (order.state === '2' || order.state === '5' || order.state === '7') {
    return outcome === 'paid' ? ['支付成功', '请返回应用查看已购内容。'] : ['该订单已支付', '请返回应用查看已购内容。']
  }
  if (order.state === '6') {
    if (outcome === 'soldout') return ['商品库存不足，订单已关闭', '请返回应用重新下单。']
    if (outcome === 'cancelled') return ['已取消支付', '订单已关闭，可返回应用重新下单。']
    return ['订单已关闭', '请返回应用重新下单。']
  }
  if (outcome === 'own') return [OWN_PURCHASE, '请使用其他账号购买。']
  if (outcome === 'expired') return ['页面已过期', '请返回收银台刷新后重试。']
  if (outcome === 'failed') return ['支付未完成', '请返回收银台重试。']
  return undefined
}

export async function cashierRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx
  const { catalog } = app

  app.get('/cashier.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(CASHIER_SCRIPT),
  )

  app.get('/cashier', async (req, reply) => {
    const mchOrderNo = orderNoOf((req.query as Record<string, unknown>).mchOrderNo)
    const order = mchOrderNo ? findOrderByNo(db, mchOrderNo) : undefined
    const done = resultOf(order, '')
    if (done || !order) return resultPage(reply, ...(done ?? ['订单不存在', '请返回应用重新下单。']))
    const token = issueCashierToken(db, order.mch_order_no)
    return sendPage(
      reply,
      TITLE,
      `<h1>收银台</h1>
<p class="muted">订单号 ${escapeHtml(order.mch_order_no)}</p>
<p class="amount">¥${escapeHtml(yuanFixed(order.amount_cents))}</p>
<p class="subject">${escapeHtml(order.subject)}</p>
<form class="cashier" method="post" action="/cashier">
  <input type="hidden" name="mchOrderNo" value="${escapeHtml(order.mch_order_no)}">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <div class="actions">
    <button class="cancel" type="submit" name="action" value="cancel">取消</button>
    <button class="pay" type="submit" name="action" value="pay">确认支付</button>
  </div>
</form>
<p class="muted">这是开发环境的模拟收银台，不会产生真实扣款。</p>
<script src="/cashier.js"></script>`,
    )
  })

  /** Pays or cancels; answers what the result page is to say. */
  const act = (mchOrderNo: string, action: unknown): Outcome => {
    try {
      if (action === 'pay') {
        payOrder(db, catalog, mchOrderNo)
        return 'paid'
      }
      cancelOrder(db, mchOrderNo)
      return 'cancelled'
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      return error instanceof DeliveryRefused ? 'soldout' : error.message === OWN_PURCHASE ? 'own' : 'failed'
    }
  }

  app.post('/cashier', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const mchOrderNo = orderNoOf(body.mchOrderNo)
    const token = typeof body.token === 'string' ? body.token : ''
    const outcome = !mchOrderNo || !spendCashierToken(db, mchOrderNo, token) ? 'expired' : act(mchOrderNo, body.action)
    return reply.redirect(`/cashier/result?mchOrderNo=${encodeURIComponent(mchOrderNo)}&outcome=${outcome}`, 303)
  })

  app.get('/cashier/result', async (req, reply) => {
    const query = req.query as Record<string, unknown>
    const mchOrderNo = orderNoOf(query.mchOrderNo)
    const outcome = typeof query.outcome === 'string' && OUTCOMES.has(query.outcome) ? query.outcome : ''
    const order = mchOrderNo ? findOrderByNo(db, mchOrderNo) : undefined
    const result = resultOf(order, outcome)
    // Still waiting for payment, and nothing to say: back to the cashier.
    if (!result) return reply.redirect(`/cashier?mchOrderNo=${encodeURIComponent(mchOrderNo)}`, 303)
    return resultPage(reply, ...result)
  })
}
