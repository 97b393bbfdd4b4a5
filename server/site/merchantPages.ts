/*
 * Serves two flows over the same application rows: an office page that needs an administrator's
 * session, and a signing page opened by a key. Both change an application through
 * `reviewApplication`. A handled post in either flow mostly ends in a 303 redirect to a GET that
 * redraws from the database, with office errors carried in the query string. A refused sign-in is
 * drawn directly instead.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ApiError } from '../lib/envelope'
import { findApplicationBySignKey, listAllApplications, type ApplicationRow } from '../domains/merchant/repo'
import { movesFrom, reviewApplication, type ReviewAction } from '../domains/merchant/service'
import { findSessionUser, revokeSession } from '../domains/users/repo'
import { signInWithPassword } from '../domains/users/service'
import { escapeHtml, page } from './layout'
import {
  clearOfficeCookie,
  formTokenMatches,
  formTokenOf,
  isOfficeUser,
  OFFICE_PATH,
  officeSession,
  setOfficeCookie,
  type OfficeSession,
} from './officeSession'

/**
 * The payment provider's side of merchant onboarding, simulated: the back office at /sim/merchant that reviews
 * applications, for a signed-in administrator only (officeSession.ts), and the signing page an approved
 * application's `signUrl` points at, opened by its key (which only the applicant is given). Plain forms
 * posting back, no script; every value written into the page is escaped.
 */
const STATE_TEXT: Record<string, string> = {
  CHECKING: '资料校验中',
  AUDITING: '审核中',
  REJECTED: '已驳回',
  NEED_SIGN: '待签约',
  FINISH: '完成',
}

/**
 * Keyed by `ReviewAction`, so a new action does not compile until it has a label here.
 * `STATE_TEXT` is keyed by plain strings, and a state without an entry is shown as its raw value.
 */
const ACTION_TEXT: Record<ReviewAction, string> = { check: '资料校验通过', approve: '通过审核', reject: '驳回', sign: '确认签约' }

const STYLE = `<style>
  .app { border: 1px solid #eee; border-radius: 12px; padding: 12px 14px; margin: 12px 0; }
  .app h2 { margin: 0 0 4px; font-size: 17px; } .app p { margin: 2px 0; font-size: 14px; color: #555; }
  .state { display: inline-block; padding: 0 8px; border-radius: 10px; background: #f2f5ff; color: #3f66e0; font-size: 13px; }
  form { margin: 8px 0 0; } .row { display: flex; gap: 8px; flex-wrap: wrap; align-items: center; }
  button { min-height: 44px; padding: 0 18px; border-radius: 22px; border: 1px solid #3f66e0; background: #3f66e0; color: #fff; font-size: 15px; }
  button.reject { background: #fff; color: #e0001f; border-color: #e0001f; }
  input[type=text], input[type=password] { flex: 1; min-width: 10em; min-height: 44px; padding: 0 12px; border: 1px solid #ddd; border-radius: 8px; font-size: 15px; }
  .notice { padding: 10px 12px; border-radius: 8px; background: #fff7e6; color: #a15c00; }
  .result { text-align: center; padding-top: 40px; }
  .sign-in label { display: block; margin: 12px 0 4px; } .sign-in input { width: 100%; box-sizing: border-box; }
  .sign-in button { margin-top: 20px; width: 100%; } .who { display: flex; justify-content: space-between; align-items: center; }
</style>`

/**
 * `no-store` matters because these pages carry form tokens or a signing key, and a stored copy
 * would also show buttons for a state the application has since left.
 */
function send(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply.status(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page(title, STYLE + body))
}

/**
 * Draws one form for each move that `movesFrom` gives for the row's state, so the buttons follow
 * the service's rules and no second list is kept here. Rejecting has its own form because it also
 * sends a reason.
 */
function applicationCard(row: ApplicationRow, formToken: string): string {
  const token = `<input type="hidden" name="formToken" value="${escapeHtml(formToken)}">`
  const forms = movesFrom(row.applyment_state)
    .map((action) =>
      action === 'reject'
        ? `<form method="post" action="${OFFICE_PATH}" class="row">${token}
  <input type="hidden" name="id" value="${row.id}"><input type="hidden" name="action" value="reject">
  <input type="text" name="reason" maxlength="500" required placeholder="驳回原因" aria-label="驳回原因">
  <button class="reject" type="submit">驳回</button>
</form>`
        : `<form method="post" action="${OFFICE_PATH}">${token}<input type="hidden" name="id" value="${row.id}">
  <button type="submit" name="action" value="${action}">${ACTION_TEXT[action]}</button></form>`,
    )
    .join('\n')
  // The signing page is the applicant's: its key reaches them in the application's `signUrl`, never this page.
  const signing = row.applyment_state === 'NEED_SIGN' ? '<p class="muted">等待申请人打开签约链接完成签约</p>' : ''
  return `<section class="app" data-no="${escapeHtml(row.out_request_no)}">
  <h2>${escapeHtml(row.store_name)}</h2>
  <p>申请编号：${escapeHtml(row.out_request_no)} <span class="state">${escapeHtml(STATE_TEXT[row.applyment_state] ?? row.applyment_state)}</span></p>
  <p>商户简称：${escapeHtml(row.merchant_shortname)}　提交时间：${escapeHtml(row.create_time)}</p>
  ${row.sub_mchid ? `<p>商户号：${escapeHtml(row.sub_mchid)}</p>` : ''}
  ${signing}
  ${forms}
</section>`
}

/**
 * The error may come straight from the query string, where a repeated parameter can arrive as an
 * array, hence the type check. The text is cut to 200 characters before escaping, so the cut can't
 * split an entity such as `&#60;`.
 */
const notice = (error: unknown) =>
  typeof error === 'string' && error ? `<p class="notice" role="alert">${escapeHtml(error.slice(0, 200))}</p>` : ''

const HEADING = `<h1>商户进件审核</h1>
<p class="muted">微信支付服务商后台（开发环境模拟）。审核结果会在应用的“我的申请”中显示。</p>`

function signInPage(error: unknown, userName = ''): string {
  return `${HEADING}
${notice(error)}
<form class="sign-in" method="post" action="${OFFICE_PATH}/login">
  <p>请使用管理员账号登录后审核进件申请。</p>
  <label for="office-user">用户名</label>
  <input id="office-user" type="text" name="userName" value="${escapeHtml(userName)}" autocomplete="username" required maxlength="200">
  <label for="office-password">密码</label>
  <input id="office-password" type="password" name="password" autocomplete="current-password" required maxlength="200">
  <button type="submit">登录</button>
</form>`
}

/**
 * One form token, derived from the session, serves the logout form and the forms of all cards;
 * each post compares it with the session again.
 */
function officePage(db: Database, session: OfficeSession, error: unknown): string {
  const formToken = formTokenOf(session)
  const rows = listAllApplications(db)
  return `${HEADING}
<div class="who"><p>管理员：${escapeHtml(session.user.nick_name)}</p>
<form method="post" action="${OFFICE_PATH}/logout"><input type="hidden" name="formToken" value="${escapeHtml(formToken)}">
  <button class="reject" type="submit">退出登录</button></form></div>
${notice(error)}
${rows.length ? rows.map((row) => applicationCard(row, formToken)).join('\n') : '<p class="muted">暂无进件申请</p>'}`
}

/**
 * Accepts whole numbers from 1 to 2147483647. "12" gives 12, while "" (read as 0), "1.5" and "abc"
 * (NaN) give undefined, which the caller treats as an invalid operation.
 */
const positiveInt = (value: unknown) => {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 2 ** 31 - 1 ? n : undefined
}

const signKeyOf = (value: unknown) => (typeof value === 'string' && /^[0-9a-f]{32}$/.test(value) ? value : '')

/**
 * Status 303 makes the browser fetch the office page with GET, so reloading it does not send the
 * form again.
 */
const back = (reply: FastifyReply, error?: string) =>
  reply.redirect(error ? `${OFFICE_PATH}?error=${encodeURIComponent(error)}` : OFFICE_PATH, 303)

/**
 * A missing body, an absent field or a value that is not a string all read as '', so handlers can
 * trim and slice without checking.
 */
const field = (body: unknown, name: string) => {
  const value = ((body ?? {}) as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}

export async function merchantSite(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  app.get(OFFICE_PATH, async (req, reply) => {
    const error = (req.query as Record<string, unknown>).error
    const session = officeSession(db, req)
    return send(reply, '商户进件审核', session ? officePage(db, session, error) : signInPage(error))
  })

  // The same sign-in as the app's (with its limit on failures); only an administrator is let in.
  app.post(`${OFFICE_PATH}/login`, async (req, reply) => {
    // NFKC folds full-width input, so "ａｄｍｉｎ" becomes "admin". The cut comes last because
    // normalizing can lengthen the text. The password is cut but not normalized or trimmed, so
    // spaces at its ends still count.
    const userName = field(req.body, 'userName').normalize('NFKC').trim().slice(0, 200)
    const password = field(req.body, 'password').slice(0, 200)
    try {
      const { accessToken } = await signInWithPassword(db, { login: userName, password, address: req.ip, terminal: 0 })
      const user = findSessionUser(db, accessToken)
      if (!user || !isOfficeUser(db, user)) {
        // Signing in has already opened a session by the time the role is known, so it is revoked
        // here; otherwise a refused account would keep a live token. The error thrown next is
        // caught below and shown above the form.
        revokeSession(db, accessToken)
        throw new ApiError('该账号不是管理员，不能使用审核后台')
      }
      setOfficeCookie(reply, accessToken)
      return back(reply)
    } catch (error) {
      // Answered on the spot, so the typed user name stays in its field.
      if (error instanceof ApiError) return send(reply, '商户进件审核', signInPage(error.message, userName))
      throw error
    }
  })

  app.post(`${OFFICE_PATH}/logout`, async (req, reply) => {
    const session = officeSession(db, req)
    // Revoking needs a matching form token, while the cookie is cleared in every case, so this
    // browser ends up at the sign-in form.
    if (session && formTokenMatches(session, field(req.body, 'formToken'))) revokeSession(db, session.token)
    clearOfficeCookie(reply)
    return back(reply)
  })

  app.post(OFFICE_PATH, async (req, reply) => {
    const session = officeSession(db, req)
    // The session is checked first because the form token is compared against it; both checks come
    // before any field of the form is acted on.
    if (!session) return back(reply, '请先以管理员身份登录')
    if (!formTokenMatches(session, field(req.body, 'formToken'))) return back(reply, '页面已过期，请刷新后重试')
    const id = positiveInt(field(req.body, 'id'))
    const action = field(req.body, 'action')
    const reason = field(req.body, 'reason').slice(0, 500)
    try {
      // 'sign' is a valid `ReviewAction` but is refused here, since signing belongs to the page
      // opened by the key. Throwing inside the `try` sends this refusal down the same path as one
      // from `reviewApplication`: back to the office page with a notice.
      if (!id || (action !== 'check' && action !== 'approve' && action !== 'reject')) throw new ApiError('操作无效')
      reviewApplication(db, id, action, reason)
      return back(reply)
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      return back(reply, error.message)
    }
  })

  app.get('/sim/merchant/sign', async (req, reply) => {
    const key = signKeyOf((req.query as Record<string, unknown>).key)
    const row = findApplicationBySignKey(db, key)
    if (!row) return send(reply, '签约链接无效', '<div class="result"><h1>签约链接无效</h1><p class="muted">请返回应用重新获取签约链接。</p></div>', 404)
    // A finished application is answered before the general state check, because the redirect
    // after signing lands here and should show the merchant number.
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
    // A repeated post, or one for an application in another state, changes nothing; the redirect
    // then shows whatever state the row is in.
    if (row.applyment_state === 'NEED_SIGN') reviewApplication(db, row.id, 'sign')
    return reply.redirect('/sim/merchant/sign?key=' + encodeURIComponent(key), 303)
  })
}
