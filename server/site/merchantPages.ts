import type { FastifyInstance, FastifyReply } from 'fastify'
import { ApiError } from '../lib/envelope'
import { findApplicationBySignKey, listAllApplications, type ApplicationRow } from '../domains/merchant/repo'
import { movesFrom, reviewApplication, type ReviewAction } from '../domains/merchant/service'
import { escapeHtml, page } from './layout'

/**
 * The payment provider's side of merchant onboarding, simulated: the back office at /sim/merchant that reviews
 * applications, and the signing page an approved application's `signUrl` points at. Plain forms posting back,
 * no script; every value written into the page is escaped.
 */
const STATE_TEXT: Record<string, string> = {
  CHECKING: '资料校验中',
  AUDITING: '审核中',
  REJECTED: '已驳回',
  NEED_SIGN: '待签约',
  FINISH: '完成',
}

const ACTION_TEXT: Record<ReviewAction, string> = { check: '资料校验通过', approve: '通过审核', reject: '驳回', sign: '确认签约' }

const STYLE = `<style>
  .app { border: 1px solid #eee; border-radius: 12px; padding: 12px 14px; margin: 12px 0; }
  .app h2 { margin: 0 0 4px; font-size: 17px; } .app p { margin: 2px 0; font-size: 14px; color: #555; }
  .state { display: inline-block; padding: 0 8px; border-radius: 10px; background: #f2f5ff; color: #3f66e0; font-size: 13px; }
  form { margin: 8px 0 0; } .row { display: flex; gap: 8px; flex-wrap: wrap; align-items: center; }
  button { min-height: 44px; padding: 0 18px; border-radius: 22px; border: 1px solid #3f66e0; background: #3f66e0; color: #fff; font-size: 15px; }
  button.reject { background: #fff; color: #e0001f; border-color: #e0001f; }
  input[type=text] { flex: 1; min-width: 10em; min-height: 44px; padding: 0 12px; border: 1px solid #ddd; border-radius: 8px; font-size: 15px; }
  .notice { padding: 10px 12px; border-radius: 8px; background: #fff7e6; color: #a15c00; }
  .result { text-align: center; padding-top: 40px; }
</style>`

function send(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply.status(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page(title, STYLE + body))
}

function applicationCard(row: ApplicationRow): string {
  const forms = movesFrom(row.applyment_state)
    .map((action) =>
      action === 'reject'
        ? `<form method="post" action="/sim/merchant" class="row">
  <input type="hidden" name="id" value="${row.id}"><input type="hidden" name="action" value="reject">
  <input type="text" name="reason" maxlength="500" required placeholder="驳回原因" aria-label="驳回原因">
  <button class="reject" type="submit">驳回</button>
</form>`
        : `<form method="post" action="/sim/merchant"><input type="hidden" name="id" value="${row.id}">
  <button type="submit" name="action" value="${action}">${ACTION_TEXT[action]}</button></form>`,
    )
    .join('\n')
  const sign = row.applyment_state === 'NEED_SIGN' && row.sign_key
    ? `<p><a href="/sim/merchant/sign?key=${encodeURIComponent(row.sign_key)}">打开签约页面</a></p>`
    : ''
  return `<section class="app" data-no="${escapeHtml(row.out_request_no)}">
  <h2>${escapeHtml(row.store_name)}</h2>
  <p>申请编号：${escapeHtml(row.out_request_no)} <span class="state">${escapeHtml(STATE_TEXT[row.applyment_state] ?? row.applyment_state)}</span></p>
  <p>商户简称：${escapeHtml(row.merchant_shortname)}　提交时间：${escapeHtml(row.create_time)}</p>
  ${row.sub_mchid ? `<p>商户号：${escapeHtml(row.sub_mchid)}</p>` : ''}
  ${sign}
  ${forms}
</section>`
}

const positiveInt = (value: unknown) => {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 2 ** 31 - 1 ? n : undefined
}

const signKeyOf = (value: unknown) => (typeof value === 'string' && /^[0-9a-f]{32}$/.test(value) ? value : '')

export async function merchantSite(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  app.get('/sim/merchant', async (req, reply) => {
    const error = (req.query as Record<string, unknown>).error
    const notice = typeof error === 'string' && error ? `<p class="notice">${escapeHtml(error.slice(0, 200))}</p>` : ''
    const rows = listAllApplications(db)
    return send(
      reply,
      '商户进件审核',
      `<h1>商户进件审核</h1>
<p class="muted">微信支付服务商后台（开发环境模拟）。审核结果会在应用的“我的申请”中显示。</p>
${notice}
${rows.length ? rows.map(applicationCard).join('\n') : '<p class="muted">暂无进件申请</p>'}`,
    )
  })

  app.post('/sim/merchant', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const id = positiveInt(body.id)
    const action = body.action
    const reason = typeof body.reason === 'string' ? body.reason.slice(0, 500) : ''
    try {
      if (!id || (action !== 'check' && action !== 'approve' && action !== 'reject')) throw new ApiError('操作无效')
      reviewApplication(db, id, action, reason)
      return reply.redirect('/sim/merchant', 303)
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      return reply.redirect('/sim/merchant?error=' + encodeURIComponent(error.message), 303)
    }
  })

  app.get('/sim/merchant/sign', async (req, reply) => {
    const key = signKeyOf((req.query as Record<string, unknown>).key)
    const row = findApplicationBySignKey(db, key)
    if (!row) return send(reply, '签约链接无效', '<div class="result"><h1>签约链接无效</h1><p class="muted">请返回应用重新获取签约链接。</p></div>', 404)
    if (row.applyment_state === 'FINISH') {
      return send(reply, '已完成签约', `<div class="result"><h1>已完成签约</h1><p>商户号：${escapeHtml(row.sub_mchid)}</p></div>`)
    }
    if (row.applyment_state !== 'NEED_SIGN') return send(reply, '无需签约', '<div class="result"><h1>当前申请无需签约</h1></div>')
    return send(
      reply,
      '微信支付商户签约',
      `<h1>微信支付商户签约</h1>
<p>商户名称：${escapeHtml(row.store_name)}</p>
<p>商户简称：${escapeHtml(row.merchant_shortname)}</p>
<p>申请编号：${escapeHtml(row.out_request_no)}</p>
<p class="muted">请超级管理员确认开户意愿并签署《微信支付服务协议》。这是开发环境的模拟签约页。</p>
<form method="post" action="/sim/merchant/sign"><input type="hidden" name="key" value="${escapeHtml(key)}">
  <button type="submit">确认签约</button></form>`,
    )
  })

  app.post('/sim/merchant/sign', async (req, reply) => {
    const key = signKeyOf(((req.body ?? {}) as Record<string, unknown>).key)
    const row = findApplicationBySignKey(db, key)
    if (!row) return send(reply, '签约链接无效', '<div class="result"><h1>签约链接无效</h1></div>', 404)
    if (row.applyment_state === 'NEED_SIGN') reviewApplication(db, row.id, 'sign')
    return reply.redirect('/sim/merchant/sign?key=' + encodeURIComponent(key), 303)
  })
}
