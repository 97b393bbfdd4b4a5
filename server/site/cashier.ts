import type { FastifyInstance, FastifyReply } from 'fastify'
import { ApiError } from '../lib/envelope'
import { findOrderByNo } from '../domains/orders/repo'
import { cancelOrder, payOrder } from '../domains/pay/service'
import { escapeHtml, page } from './layout'

/**
 * The simulated cashier that "/pay" points at: the amount, "确认支付" and "取消". It stands in for the
 * payment provider's page, so it asks for no sign-in; the order number is the only key.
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

export function sendPage(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply.status(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page(title, STYLE + body))
}

function resultPage(reply: FastifyReply, title: string, text: string): FastifyReply {
  return sendPage(reply, title, `<div class="result"><h1>${escapeHtml(title)}</h1><p class="muted">${escapeHtml(text)}</p></div>`)
}

function orderNoOf(value: unknown): string {
  return typeof value === 'string' && ORDER_NO.test(value) ? value : ''
}

export async function cashierRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  app.get('/cashier', async (req, reply) => {
    const mchOrderNo = orderNoOf((req.query as Record<string, unknown>).mchOrderNo)
    const order = mchOrderNo ? findOrderByNo(db, mchOrderNo) : undefined
    if (!order) return resultPage(reply, '订单不存在', '请返回应用重新下单。')
    if (order.state === '2') return resultPage(reply, '该订单已支付', '请返回应用查看已购内容。')
    if (order.state !== '0') return resultPage(reply, '订单已关闭', '请返回应用重新下单。')
    return sendPage(
      reply,
      '收银台',
      `<h1>收银台</h1>
<p class="muted">订单号 ${escapeHtml(order.mch_order_no)}</p>
<p class="amount">¥${escapeHtml(order.amount.toFixed(2))}</p>
<p class="subject">${escapeHtml(order.subject)}</p>
<form method="post" action="/cashier">
  <input type="hidden" name="mchOrderNo" value="${escapeHtml(order.mch_order_no)}">
  <div class="actions">
    <button class="cancel" type="submit" name="action" value="cancel">取消</button>
    <button class="pay" type="submit" name="action" value="pay">确认支付</button>
  </div>
</form>
<p class="muted">这是开发环境的模拟收银台，不会产生真实扣款。</p>
<script nonce="${reply.cspNonce}">
  // Inside the app's web view each form post would add a history entry, and the app's back button would
  // step back through them; the answer replaces this page instead.
  document.querySelectorAll('button[name=action]').forEach(function (button) {
    button.addEventListener('click', function (event) {
      event.preventDefault();
      location.replace('/cashier/act?mchOrderNo=' + encodeURIComponent(${JSON.stringify(order.mch_order_no)}) + '&action=' + button.value);
    });
  });
</script>`,
    )
  })

  const act = async (body: Record<string, unknown>, reply: FastifyReply) => {
    const mchOrderNo = orderNoOf(body.mchOrderNo)
    if (!mchOrderNo) return resultPage(reply, '订单不存在', '请返回应用重新下单。')
    try {
      if (body.action === 'pay') {
        payOrder(db, mchOrderNo)
        return resultPage(reply, '支付成功', '请返回应用查看已购内容。')
      }
      cancelOrder(db, mchOrderNo)
      return resultPage(reply, '已取消支付', '订单已关闭，可返回应用重新下单。')
    } catch (error) {
      if (error instanceof ApiError) return resultPage(reply, error.message, '请返回应用重新下单。')
      throw error
    }
  }

  app.post('/cashier', async (req, reply) => act((req.body ?? {}) as Record<string, unknown>, reply))
  // The same through location.replace, which leaves no history entry behind.
  app.get('/cashier/act', async (req, reply) => act(req.query as Record<string, unknown>, reply))
}
