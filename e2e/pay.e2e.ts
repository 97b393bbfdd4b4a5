/*
 * Takes a purchase from the work page to the unlocked content in three ways: on the cashier, by an
 * order number in the address, and by a QR code with status polling. It also checks that active
 * markup in a work's description never runs. A guest's order number is kept in the browser until
 * signing in moves the order to the account. Tests that need the QR way call setPayMode before
 * paying and again as their last step, because the first test expects the cashier page instead.
 */
import { apiLogin, DEMO, resetData, expect, test } from './support'
import { expectAccessible } from './support/a11y'
import { confirmOnCashier, payByRequest, payWithAlipay, setPayMode, SHOTS, signInInDialog, storedOrder, workPage } from './support/pay'

// Work ids 1 and 2 and the buyer's user id 3 are written into the tests, so the data behind them
// must be the same each time.
test.beforeEach(async ({ request }) => {
  await resetData(request)
})

test('a guest buys a work on the cashier, keeps it over a reload, then claims it by signing in', async ({ page }) => {
  await page.goto(workPage(1))
  await expect(page.getByRole('heading', { name: 'Vue 3 实战入门课程' })).toBeVisible()
  await expect(page.getByText('隐藏内容 支付可见')).toBeVisible()
  await expect(page.getByText('青山知识铺').first()).toBeVisible()
  await expect(page.getByText('其他作品')).toBeVisible()
  await expect(page.getByText('课程适合完全没有前端基础的人吗？')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/work-guest.png` })
  await expectAccessible(page, 'work page, guest')

  await page.getByRole('button', { name: '立即支付' }).click()
  // 支付 is also part of 支付宝 and 确定支付, so the title needs an exact match, and the panel scope keeps
  // the page's own 立即支付 out.
  await expect(page.locator('.pay-panel').getByText('支付', { exact: true })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/pay-panel.png` })
  await expectAccessible(page, 'pay panel')
  await page.locator('.pay-panel').getByRole('radio', { name: /支付宝/ }).click()
  await page.locator('.pay-panel').getByRole('button', { name: '确定支付' }).click()

  // The cashier opens in the external-link page.
  await expect(page).toHaveURL(/external-link/)
  // Page locators don't reach into frames, so the cashier's sum has to be read through the iframe.
  const cashier = page.frameLocator('iframe')
  await expect(cashier.getByText('¥99.00')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/cashier.png` })
  await confirmOnCashier(page)

  // The cashier's form added history entries of its own frame: leave by the page's back button.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/creation\/detail/)
  await expect(page.getByText('支付成功！')).toBeVisible()
  await expect(page.getByText('请尽快使用或保存,如有疑问请联系商家。')).toBeVisible()
  await expect(page.getByText('课程目录与下载')).toBeVisible()
  await expect(page.getByText('附件列表')).toBeVisible()
  // The wait is set up before the click, since a download that starts earlier than the wait would
  // be missed.
  const download = page.waitForEvent('download')
  await page.locator('.attachments__row', { hasText: '课程讲义.pdf' }).getByRole('button', { name: '下载' }).click()
  expect((await download).suggestedFilename()).toBe('课程讲义.pdf')
  await expect(page.getByText('下载成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  // The lookup gives null when no order is stored for work 1, and toMatch fails on null, so this
  // proves both that a number is kept and that it is all digits.
  const mchOrderNo = await storedOrder(page, 1)
  expect(mchOrderNo).toMatch(/^\d+$/)
  await page.screenshot({ path: `${SHOTS}/work-paid-guest.png`, fullPage: true })
  await expectAccessible(page, 'work page, paid as guest')

  // A reload drops whatever the page held in memory, so the paid content can return only if the
  // order was kept outside it.
  await page.reload()
  await expect(page.getByText('课程目录与下载')).toBeVisible()
  await expect(page.getByText('支付成功！')).toBeVisible()

  await page.getByRole('button', { name: '保存订单' }).click()
  await signInInDialog(page, DEMO.buyer)
  // The stored number is dropped at some point after signing in, so it is polled for. The guest's
  // reminder to save the content goes with it.
  await expect.poll(() => storedOrder(page, 1)).toBeNull()
  await expect(page.getByText('请尽快使用或保存,如有疑问请联系商家。')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/work-paid-signed-in.png` })
  await expectAccessible(page, 'work page, paid and signed in')

  // The seller's list shows the order, now the buyer's.
  const seller = await apiLogin(page.request, DEMO.seller)
  const list = await page.request.post('/admin/orvane/order/mylist?pageNum=1&pageSize=20', {
    headers: { accessToken: seller.accessToken },
    data: { mchOrderNo },
  })
  const body = (await list.json()) as { rows: Array<{ mchOrderNo: string; userId: number | null; state: string }> }
  // The one-element array demands exactly one row for this number, while objectContaining leaves
  // its other fields open. userId 3 shows that the order was claimed, and state is compared as a
  // string.
  expect(body.rows).toEqual([expect.objectContaining({ mchOrderNo, userId: 3, state: '2' })])
})

test('an order number in the address opens the paid content directly', async ({ page }) => {
  await setPayMode(page, 'qr')
  const order = await (await page.request.get('/admin/pay?busId=2&busType=creation&wayCode=ALI_WAP&num=1&openid=')).json()
  const mchOrderNo = order.data.mchOrderNo as string
  await payByRequest(page.request, mchOrderNo)
  // Each test has a fresh browser context, so no stored order can unlock work 2 here; the number
  // in the address must do it.
  await page.goto(workPage(2, '&mchOrderNo=' + mchOrderNo))
  await expect(page.getByText('py-data-2024')).toBeVisible()
  await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  await setPayMode(page, '')
})

test('the QR way: the poll stops with its page, no status checks after leaving', async ({ page }) => {
  await setPayMode(page, 'qr')
  // The clock goes in before the first page load so that the app's timers run on it, and the
  // request listener is attached early so that no check goes uncounted.
  await page.clock.install()
  const checks: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/admin/pay/check')) checks.push(request.url())
  })
  await page.goto('/h5/#/pages/chat/chat')
  // Opening the work from the messages tab leaves a page beneath it for the back control to return
  // to.
  await page.evaluate(() => {
    location.hash = '#/pages/creation/detail?id=1'
  })
  await expect(page.getByRole('heading', { name: 'Vue 3 实战入门课程' })).toBeVisible()
  await payWithAlipay(page)
  await expect(page.getByText('请扫码支付或者长按识别')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/pay-panel-qr.png` })
  await expectAccessible(page, 'pay panel, QR code')

  // The installed clock still runs on its own, as fast as the machine lets the checks above go: the
  // poll is counted as running, then as silent once the page has gone, not by how many ticks fell in.
  await page.clock.runFor(3100)
  await expect.poll(() => checks.length).toBeGreaterThanOrEqual(1)

  await page.locator('.pay-panel').getByRole('button', { name: '取消' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).not.toHaveURL(/creation\/detail/)
  // A frame is let pass before counting, so a check sent while the page was closing falls into
  // whenLeft and isn't taken for a later one.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  const whenLeft = checks.length
  // Above, 3.1 seconds were enough for at least one check, so a poll still alive would add several
  // in 15.
  await page.clock.runFor(15_000)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  expect(checks).toHaveLength(whenLeft)
  await setPayMode(page, '')
})

// The group limits the tolerated missing picture to the test inside it.
test.describe('a hostile description', () => {
  // The description's picture points at a file that does not exist, so that its onerror would fire.
  test.use({ expectedNotFound: [/^\/no-such-picture\.png$/] })

  test('a description with a script tag and an onerror picture runs neither', async ({ page }) => {
    // Written for this journey (the demo shop carries no such text).
    const { accessToken } = await apiLogin(page.request, DEMO.admin)
    const created = await page.request.post('/admin/orvane/creation', {
      headers: { accessToken },
      data: {
        title: '网页安全小知识',
        amt: '0.01',
        cover: '/demo/faka/1-1.svg',
        publicContent:
          '<p>这段描述里藏着一段脚本和一个图片事件，页面应当只显示文字。</p>' +
          '<script>window.__workScriptRan = true</script>' +
          '<img src="/no-such-picture.png" onerror="window.__workOnerrorRan = true">',
        privateContent: '<p>永远不要直接渲染不可信的 HTML。</p>',
      },
    })
    const workId = ((await created.json()) as { data: { id: number } }).data.id
    const dialogs: string[] = []
    // Once a dialog listener is attached, Playwright leaves dialogs to it, and one left open would
    // block the page, so each is recorded and dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await page.goto(workPage(workId))
    await expect(page.locator('.work-page__title')).toBeVisible()
    // onerror could fire only after the picture's request has failed, so the flags are read once
    // the network is quiet.
    await page.waitForLoadState('networkidle')
    // A flag that was never set reads as false. The handlers count goes further: the script
    // element and the onerror attribute must be gone from the page, not merely have stayed idle.
    const ran = await page.evaluate(() => ({
      script: (window as unknown as Record<string, unknown>).__workScriptRan ?? false,
      onerror: (window as unknown as Record<string, unknown>).__workOnerrorRan ?? false,
      handlers: document.querySelectorAll('.work-page [onerror], .work-page script').length,
    }))
    expect(ran).toEqual({ script: false, onerror: false, handlers: 0 })
    expect(dialogs).toEqual([])
    await page.screenshot({ path: `${SHOTS}/work-script.png` })
  })
})
