/*
 * Tests the merchant applications from both sides: the applicant's JSON API and the back office's
 * HTML pages. One app and database serve the whole run, so applications pile up, and some
 * expectations about counts and store names hold only in the present order of tests. A case
 * usually submits an application, moves it along through the test review route or an office form,
 * then reads it back to see the stored result. Office actions need a session cookie together with
 * the form token drawn into that session's page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createTestApp, multipartFile, signIn, TINY_PNG, type TestApp } from '../../testing/testApp'
import { ID_CARD_NUMBER, MOBILE_PHONE } from './submission'

let t: TestApp
let seller: string
let buyer: string

beforeAll(async () => {
  t = await createTestApp()
  seller = await signIn(t.app, 'seller')
  buyer = await signIn(t.app, 'buyer')
})
afterAll(() => t.close())

/**
 * Without a token the header is left out altogether, which is how the signed-out cases are made.
 */
const as = (token: string | undefined) => (token ? { accessToken: token } : {})

/**
 * Builds a complete application that passes validation, so a test names only what it changes. An
 * object is merged into its group and a string replaces a top-level field: { idCardInfo: {
 * idCardName: ' ' } } keeps the other five identity fields.
 */
function application(overrides: Record<string, Record<string, string> | string> = {}) {
  const base = {
    outRequestNo: '',
    id: '',
    organizationType: '2401',
    idCardInfo: {
      idCardCopy: '/uploads/a.png',
      idCardNational: '/uploads/b.png',
      idCardName: '李小林',
      idCardNumber: '11010119900307123x',
      idCardValidTimeBegin: '2020-01-01',
      idCardValidTime: '长期',
    },
    accountInfo: {
      bankAccountType: '75',
      accountBank: '招商银行',
      accountName: '李小林',
      accountNumber: '6225880000001111',
      bankAddressCode: '',
      bankName: '',
      bankBranchId: '',
    },
    contactInfo: {
      contactType: '65',
      contactName: '李小林',
      mobilePhone: '13900001111',
      contactIdDocType: '',
      contactIdCardNumber: '',
      contactIdDocPeriodBegin: '',
      contactIdDocPeriodEnd: '',
      contactIdDocCopy: '',
      contactIdDocCopyBack: '',
      businessAuthorizationLetter: '',
    },
    salesSceneInfo: { storeName: '小林书屋', storeUrl: '', storeQrCode: '', miniProgramSubAppid: '', merchantShortname: '小林' },
  }
  const merged: Record<string, unknown> = { ...base }
  for (const [key, value] of Object.entries(overrides)) {
    // Spreads the override last so that it wins, into a new object rather than into base.
    merged[key] = typeof value === 'string' ? value : { ...(base as unknown as Record<string, object>)[key], ...value }
  }
  return merged
}

const submit = (token: string | undefined, payload: object) =>
  call(t.app, { method: 'POST', url: '/admin/sp/merchantApplication/submit', headers: as(token), payload })
/**
 * Sets a fixed host because the signUrl in the reply is built on it, and the tests compare the
 * full address.
 */
const detail = (token: string | undefined, id: number | string) =>
  call(t.app, { method: 'GET', url: `/admin/sp/merchantApplication/${id}`, headers: { ...as(token), host: 'quillmoor.test' } })
const list = (token: string, query: string) =>
  call(t.app, { method: 'GET', url: `/admin/sp/merchantApplication/list?${query}`, headers: as(token) })
/**
 * Drives the review through a test route, with no office session or form token.
 */
const review = (payload: object) => call(t.app, { method: 'POST', url: '/__test/merchant/review', payload })

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const formBody = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

/** Signs in to the back office through its form; answers the session cookie and the page's form token. */
async function officeSignIn(userName = 'admin', password = 'admin123'): Promise<{ cookie: string; formToken: string; page: string }> {
  // Posts as a browser form would; inject hands the request to the app without opening a port.
  const signedIn = await t.app.inject({ method: 'POST', url: '/sim/merchant/login', payload: formBody({ userName, password }), headers: FORM })
  // Keeps only the name=value pair, since attributes after the first semicolon do not belong in a
  // Cookie header. A refused sign-in sets no cookie and leaves an empty string.
  const cookie = String(signedIn.headers['set-cookie'] ?? '').split(';')[0]
  // A second request is needed because the form token appears only in the page drawn for this
  // session.
  const page = (await t.app.inject({ url: '/sim/merchant', headers: { cookie } })).body
  return { cookie, formToken: /name="formToken" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '', page }
}

/**
 * Extra headers are spread last. Without a cookie among them the post comes from nobody signed in.
 */
const officePost = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: '/sim/merchant', payload: formBody(fields), headers: { ...FORM, ...headers } })

describe('merchant applications', () => {
  it('lists the personal banks to a signed-in user only', async () => {
    const banks = await call(t.app, { url: '/admin/sp/spWx/personalBank', headers: as(seller) })
    expect(banks.code).toBe(200)
    expect(banks.data).toContain('招商银行')
    expect((await call(t.app, { url: '/admin/sp/spWx/personalBank' })).code).toBe(401)
  })

  it('submits a new application at "CHECKING" under a fresh number, keeping only the known fields', async () => {
    // The override replaces the store name and adds one unknown field; the short name still comes
    // from the base form, which is why it can be checked below.
    const body = application({ salesSceneInfo: { storeName: '小林书屋', extra: 'dropped' } })
    const reply = await submit(buyer, { ...body, stray: 'x' })
    expect(reply.code).toBe(200)
    // Reads the record back through the API, so the checks see what was stored and not just the
    // reply to the submit.
    const record = (await detail(buyer, reply.data.id)).data
    expect(record).toMatchObject({
      id: reply.data.id,
      outRequestNo: expect.stringMatching(/^MA\d{20}$/),
      organizationType: '2401',
      applymentState: 'CHECKING',
      storeName: '小林书屋',
      merchantShortname: '小林',
      idCardInfo: { idCardValidTime: '长期', idCardNumber: '11010119900307123x' },
    })
    expect(record.salesSceneInfo).not.toHaveProperty('extra')
    // No signing address is given while the application is still being checked.
    expect(record).not.toHaveProperty('signUrl')
  })

  it('shows each user only their own applications, by list and by id', async () => {
    const own = await submit(buyer, application())
    const buyerList = await list(buyer, 'pageNum=1&pageSize=10&createBy=3')
    expect(buyerList.rows.map((r: { id: number }) => r.id)).toContain(own.data.id)
    // Holds because the buyer has so far submitted only under this store name. A test placed
    // earlier that uses another name for the buyer would break it.
    expect(buyerList.rows.every((r: { storeName: string }) => r.storeName === '小林书屋')).toBe(true)
    // Naming another creator shows nothing of theirs.
    expect(await list(buyer, 'pageNum=1&pageSize=10&createBy=2')).toMatchObject({ code: 200, rows: [], total: 0 })
    // Application 1 is not the buyer's. The reply is the same as for an id that does not exist, so
    // it does not reveal that there is one.
    expect((await detail(buyer, 1)).msg).toBe('申请不存在')
    expect((await detail(undefined, own.data.id)).code).toBe(401)
  })

  it('filters the list by state and pages it', async () => {
    const all = await list(seller, 'pageNum=1&pageSize=2&createBy=2')
    // Counts the seller's seeded applications, so it has to run before the test that submits one
    // as the seller.
    expect(all.total).toBe(3)
    expect(all.rows).toHaveLength(2)
    // Three rows at two per page leave one for the second page.
    expect((await list(seller, 'pageNum=2&pageSize=2&createBy=2')).rows).toHaveLength(1)
    const finished = await list(seller, 'pageNum=1&pageSize=10&createBy=2&applymentState=FINISH')
    // The filter must narrow the three down to the single finished one, which already has its
    // merchant number.
    expect(finished.rows).toEqual([expect.objectContaining({ applymentState: 'FINISH', subMchid: '1612345678' })])
  })

  // Each row spoils one field of a valid form, so the message shows which rule refused it. The
  // blank name proves that spaces alone do not count as a name.
  it.each([
    ['an empty name', { idCardInfo: { idCardName: ' ' } }, '请输入身份证姓名'],
    ['a 15-digit identity number', { idCardInfo: { idCardNumber: '110101900307123' } }, '请输入正确的身份证号码'],
    ['a mobile number starting 12', { contactInfo: { mobilePhone: '12900001111' } }, '请输入正确的手机号码'],
    ['a missing end date', { idCardInfo: { idCardValidTime: '' } }, '身份证结束时间不能为空'],
    ['a script address as picture', { idCardInfo: { idCardCopy: 'javascript:alert(1)' } }, '身份证人像面照片地址无效'],
    ['a page as picture', { idCardInfo: { idCardNational: 'data:text/html,<b>x</b>' } }, '身份证国徽面照片地址无效'],
    ['an unknown organization type', { organizationType: '9999' }, '主体类型无效'],
    ['letters in the account number', { accountInfo: { accountNumber: '6225abc' } }, '银行账号只能是数字'],
    ['no store name', { salesSceneInfo: { storeName: '' } }, '请输入店铺名称'],
  ])('refuses %s', async (_what, overrides, message) => {
    // The rows have different shapes, and the cast keeps the type checker from comparing them with
    // the parameter type.
    expect(await submit(buyer, application(overrides as never))).toMatchObject({ code: 500, msg: message })
  })

  // The first two numbers share their first 17 digits and differ only in the last character, yet
  // both pass: the pattern checks form, not the check digit. A final x may be in either case. The
  // refused ones have the year 1790, the month 13, a leading zero, and 19 characters.
  it.each([
    ['110101199003071234', true],
    ['11010119900307123X', true],
    ['11010120391231123x', true],
    ['11010117900307123x', false],
    ['110101199013071234', false],
    ['010101199003071234', false],
    ['1101011990030712345', false],
  ])('identity number %s passes: %s', (number, ok) => {
    expect(ID_CARD_NUMBER.test(number)).toBe(ok)
  })

  // The second digit decides between 139 or 199 and the refused 129; the last number fails for
  // having ten digits instead of eleven.
  it.each([
    ['13900001111', true],
    ['19912345678', true],
    ['12900001111', false],
    ['1390000111', false],
  ])('mobile number %s passes: %s', (number, ok) => {
    expect(MOBILE_PHONE.test(number)).toBe(ok)
  })

  it('walks the review: checked, approved with a signing page, signed with a merchant number', async () => {
    const { data } = await submit(buyer, application())
    // Signing is refused at CHECKING, so the steps cannot be taken out of order.
    expect((await review({ id: data.id, action: 'sign' })).msg).toBe('当前状态不能进行此操作')
    expect((await review({ id: data.id, action: 'check' })).data.applymentState).toBe('AUDITING')
    // Approval does not finish the application: it waits at NEED_SIGN until the applicant has
    // signed.
    await review({ id: data.id, action: 'approve' })
    const waiting = (await detail(buyer, data.id)).data
    expect(waiting).toMatchObject({ applymentState: 'NEED_SIGN', signState: 'UNSIGNED' })
    expect(waiting.signUrl).toMatch(/^http:\/\/quillmoor\.test\/sim\/merchant\/sign\?key=[0-9a-f]{32}$/)

    // inject wants a path, so the host is cut off again.
    const signPath = waiting.signUrl.replace('http://quillmoor.test', '')
    // Sent without a token or cookie: the key in the address is what opens the signing page.
    const page = await t.app.inject({ url: signPath })
    expect(page.body).toContain('确认签约')
    const key = new URL(waiting.signUrl).searchParams.get('key')!
    const signed = await t.app.inject({
      method: 'POST',
      url: '/sim/merchant/sign',
      payload: `key=${key}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // 303 makes the browser fetch the next page with GET, so reloading it does not post the form
    // again.
    expect(signed.statusCode).toBe(303)
    const done = (await detail(buyer, data.id)).data
    expect(done).toMatchObject({ applymentState: 'FINISH', signState: 'SIGNED', subMchid: expect.stringMatching(/^\d{10}$/) })
    // Once signed, the record gains a merchant number and loses its signing address.
    expect(done).not.toHaveProperty('signUrl')
  })

  it('rejects with the typed reason as escaped HTML, then takes a resubmission under the same number only', async () => {
    const { data } = await submit(buyer, application())
    const before = (await detail(buyer, data.id)).data
    const { cookie, formToken } = await officeSignIn()
    // Fills in the token, id and action for each post; fields is spread last and supplies the
    // reason.
    const form = (fields: Record<string, string>) => officePost({ formToken, id: String(data.id), action: 'reject', ...fields }, { cookie })
    // A rejection needs a reason. Without one the redirect carries an error, and the next post can
    // still reject the application.
    expect((await form({ reason: '' })).headers.location).toContain('error=')
    await form({ reason: '照片<img src=x onerror=alert(1)>不清晰' })
    const rejected = (await detail(buyer, data.id)).data
    // The reason is kept as HTML, so the typed angle brackets must come back as &#60; and &#62;
    // inside the paragraph that the server adds.
    expect(rejected).toMatchObject({ applymentState: 'REJECTED', auditDetail: '<p>照片&#60;img src=x onerror=alert(1)&#62;不清晰</p>' })

    const again = application({ salesSceneInfo: { storeName: '小林书屋二店' } })
    // The id alone is not enough: the number sent along has to match the stored one.
    expect((await submit(buyer, { ...again, id: data.id, outRequestNo: 'MA0' })).msg).toBe('申请编号与申请不符')
    // The seller sends the right id and number and is still told that there is no such
    // application, so ownership is checked as well.
    expect((await submit(seller, { ...again, id: data.id, outRequestNo: before.outRequestNo })).msg).toBe('申请不存在')
    expect((await submit(buyer, { ...again, id: data.id, outRequestNo: before.outRequestNo })).code).toBe(200)
    const resubmitted = (await detail(buyer, data.id)).data
    // Resubmitting updates the same application: the number stays, the state returns to CHECKING
    // and the old reason disappears.
    expect(resubmitted).toMatchObject({ outRequestNo: before.outRequestNo, applymentState: 'CHECKING', storeName: '小林书屋二店' })
    expect(resubmitted).not.toHaveProperty('auditDetail')
    // Only a rejected application goes in again.
    expect((await submit(buyer, { ...again, id: data.id, outRequestNo: before.outRequestNo })).msg).toBe('只有已驳回的申请可以重新提交')
  })

  it('stores an agent document sent with a Bearer token and answers its media id; the owner sees its address', async () => {
    const { payload, headers } = multipartFile('证件正面.png', 'image/png', TINY_PNG)
    // This route is called with an Authorization header, not with the accessToken header used
    // elsewhere.
    const reply = await call(t.app, { method: 'POST', url: '/api/upload/file', payload, headers: { ...headers, authorization: `Bearer ${buyer}` } })
    expect(reply).toMatchObject({ code: 200, data: { mediaId: expect.stringMatching(/^[0-9a-f]{32}$/), url: expect.stringMatching(/^\/uploads\//) } })

    // An HTML page is refused although the sender is signed in.
    const refused = multipartFile('page.html', 'text/html', Buffer.from('<script>1</script>'))
    expect((await call(t.app, { method: 'POST', url: '/api/upload/file', payload: refused.payload, headers: { ...refused.headers, authorization: `Bearer ${buyer}` } })).code).toBe(500)
    const unsigned = multipartFile('a.png', 'image/png', TINY_PNG)
    expect((await call(t.app, { method: 'POST', url: '/api/upload/file', payload: unsigned.payload, headers: unsigned.headers })).code).toBe(401)

    const mediaId = reply.data.mediaId
    // Uses one real media id and one that matches no upload, to tell the two apart in the record.
    const agent = application({ contactInfo: { contactType: '66', contactIdDocCopy: mediaId, contactIdDocCopyBack: 'not-mine' } })
    const own = await submit(buyer, agent)
    // The address is an extra field beside the stored media id, and it is present only when the id
    // belongs to one of the user's uploads.
    expect((await detail(buyer, own.data.id)).data.contactInfo).toMatchObject({ contactIdDocCopy: mediaId, contactIdDocCopyUrl: reply.data.url })
    expect((await detail(buyer, own.data.id)).data.contactInfo).not.toHaveProperty('contactIdDocCopyBackUrl')
    // Someone else's media id shows no picture.
    const other = await submit(seller, agent)
    // The seller submitted the buyer's media id. It is accepted in the form but gets no address.
    expect((await detail(seller, other.data.id)).data.contactInfo).not.toHaveProperty('contactIdDocCopyUrl')
  })

  it('draws the back office with every value escaped and no script', async () => {
    // Covers both places where markup can break out: a tag in text and quotes around a value.
    await submit(buyer, application({ salesSceneInfo: { storeName: '<script>alert(1)</script>', merchantShortname: '"x"' } }))
    const { page } = await officeSignIn()
    expect(page).not.toContain('<script>alert')
    expect(page).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
    // Looks for any script element in either case, so the page may not have one of its own either.
    expect(page).not.toMatch(/<script/i)
    // The approve action shows only when signed in, which proves that the checks above did not run
    // on the sign-in form.
    expect(page).toContain('通过审核')
    expect((await t.app.inject({ url: '/sim/merchant/sign?key=nonsense' })).statusCode).toBe(404)
  })
})

describe('the back office', () => {
  // Reads the state directly from the table, so a test can tell that a refused action changed
  // nothing, whatever the reply says.
  const state = (id: number) =>
    (t.app.ctx.db.prepare('SELECT applyment_state AS state FROM merchant_applications WHERE id = ?').get(id) as { state: string }).state

  it('without a session shows only its sign-in form: no store, no number, no action', async () => {
    const page = await t.app.inject({ url: '/sim/merchant' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('请使用管理员账号登录')
    // Fetches the real application number, so its absence from the page can be checked without
    // writing it here.
    const { no } = t.app.ctx.db.prepare('SELECT out_request_no AS no FROM merchant_applications WHERE id = 3').get() as { no: string }
    for (const secret of ['青山前端课堂', no, '通过审核']) expect(page.body).not.toContain(secret)
    // Refusals come back as a redirect with the message in the query, which is why it is compared
    // in encoded form.
    expect((await officePost({ id: '3', action: 'check' })).headers.location).toBe('/sim/merchant?error=' + encodeURIComponent('请先以管理员身份登录'))
    expect(state(3)).toBe('AUDITING')
  })

  it.each([
    ['a seller', 'seller', 'seller123', '该账号不是管理员，不能使用审核后台'],
    ['a wrong password', 'admin', 'admin124', '用户名或密码不正确'],
  ])('refuses %s at the sign-in, setting no session and keeping the typed name', async (_who, userName, password, message) => {
    // Posts directly instead of through officeSignIn, because the status, the page and the missing
    // cookie of this very reply are checked.
    const res = await t.app.inject({ method: 'POST', url: '/sim/merchant/login', payload: formBody({ userName, password }), headers: FORM })
    // A refused sign-in draws the form again rather than redirecting, so the typed name can stay
    // in its field.
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(message)
    expect(res.body).toContain(`name="userName" value="${userName}"`)
    expect(res.body).not.toContain('青山前端课堂')
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it('does not take an app session of a user who is not an administrator as its cookie', async () => {
    // The token belongs to a working app session, so only the check of the user's role can turn it
    // down.
    const page = await t.app.inject({ url: '/sim/merchant', headers: { cookie: `qm_office=${seller}` } })
    expect(page.body).toContain('请使用管理员账号登录')
    expect((await officePost({ id: '3', action: 'check' }, { cookie: `qm_office=${seller}` })).headers.location).toContain('error=')
    expect(state(3)).toBe('AUDITING')
  })

  it('with an administrator session lists the applications and acts only on forms carrying the page token', async () => {
    const { cookie, formToken, page } = await officeSignIn()
    // The cookie holds 64 hex digits, the same form as the made-up token tried below.
    expect(cookie).toMatch(/^qm_office=[0-9a-f]{64}$/)
    expect(page).toContain('青山前端课堂')
    expect(page).toContain('管理员：墨言管理员')
    const { data } = await submit(buyer, application({ salesSceneInfo: { storeName: '令牌测试店' } }))
    // Tries a missing token and one that looks right but is wrong; both must end in the same
    // message.
    for (const token of ['', 'f'.repeat(64)]) {
      expect((await officePost({ formToken: token, id: String(data.id), action: 'approve' }, { cookie })).headers.location).toBe(
        '/sim/merchant?error=' + encodeURIComponent('页面已过期，请刷新后重试'),
      )
    }
    // Checked after both attempts: neither may have moved the application.
    expect(state(data.id)).toBe('CHECKING')
    // Another administrator session has another token.
    const other = await officeSignIn()
    expect(other.formToken).not.toBe(formToken)
    // A valid token from one session is refused with the cookie of another, so the two have to
    // belong together.
    expect((await officePost({ formToken: other.formToken, id: String(data.id), action: 'approve' }, { cookie })).headers.location).toContain('error=')
    // With the matching pair the redirect carries no error. Approval also works straight from
    // CHECKING, without the check step in between.
    expect((await officePost({ formToken, id: String(data.id), action: 'approve' }, { cookie })).headers.location).toBe('/sim/merchant')
    expect(state(data.id)).toBe('NEED_SIGN')
  })

  it('never shows the signing key; the applicant has it in the signUrl', async () => {
    const { data } = await submit(buyer, application({ salesSceneInfo: { storeName: '签约密钥店' } }))
    await review({ id: data.id, action: 'approve' })
    // The key comes from the applicant's own record, to have the exact text to look for in the
    // office page.
    const key = new URL((await detail(buyer, data.id)).data.signUrl).searchParams.get('key')!
    const { page } = await officeSignIn()
    // Shows first that the application is listed; otherwise the missing key would prove nothing.
    expect(page).toContain('签约密钥店')
    expect(page).not.toContain(key)
    expect(page).not.toContain('/sim/merchant/sign')
  })

  it('signs out: the session ends and the page asks for a sign-in again', async () => {
    const { cookie, formToken } = await officeSignIn()
    // Signing out is sent with the session's form token, as the other office forms are.
    const out = await t.app.inject({ method: 'POST', url: '/sim/merchant/logout', payload: formBody({ formToken }), headers: { ...FORM, cookie } })
    // Max-Age=0 tells the browser to drop the cookie at once.
    expect(out.headers['set-cookie']).toContain('Max-Age=0')
    // Sends the old cookie again on purpose: the session must have ended on the server, not just
    // in the browser.
    expect((await t.app.inject({ url: '/sim/merchant', headers: { cookie } })).body).toContain('请使用管理员账号登录')
  })
})
