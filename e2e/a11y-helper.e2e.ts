/*
 * Feeds small inline pages to expectAccessible and checks both of its outcomes. Each row of FAULTS
 * becomes a test of its own, in which the check has to reject with a message holding the expected
 * rule id and the probe element's class. Two further tests need it to resolve, one for permitted
 * colour and size pairs and one for the selected tab label. The HTML passes through bare, and tab
 * bar samples through tabBar first, so a sample differs from a complete page only in its body.
 */
import { expect, test } from './support'
import { expectAccessible } from './support/a11y'

// The accessibility check itself: it must fail, naming the element, on what it exists to catch,
// and let pass only the one named exception, the tab bar's selected label in the brand accent. The screen is a bare page so that no app change can move it.
const FAULTS = [
  ['an icon-only button without a name', '<button class="probe"><svg width="24" height="24"></svg></button>', 'button-name'],
  ['grey helper text below 4.5:1', '<p class="probe" style="color:#999;background:#fff">说明文字</p>', 'color-contrast'],
  ['the accent on a tint below 3:1', '<p class="probe" style="color:#587ff0;background:#c0ccf8">查看详情</p>', 'color-contrast'],
  ['small text in the brand accent (3.7:1)', '<p class="probe" style="color:#587ff0;background:#fff;font-size:14px">查看详情</p>', 'color-contrast'],
  ['small white text on the brand accent', '<button class="probe" style="color:#fff;background:#587ff0;border:0;font-size:14px">搜索</button>', 'color-contrast'],
  [
    'the accent on a tab bar label that is not selected',
    tabBar('<button role="tab" aria-selected="false" class="qm-tab-bar__item" style="background:none;border:0"><span class="probe qm-tab-bar__label" style="color:#587ff0">广场</span></button>'),
    'color-contrast',
  ],
  ['a control inside another', '<div role="button" tabindex="0" class="probe">打开<button>关闭</button></div>', 'nested-interactive'],
] as const

/**
 * FAULTS calls this while it is being built, above this line; that works because function
 * declarations are hoisted, and a const arrow function here would throw. The white background and
 * 11px size make the labels small text on white, where the accent reaches only 3.7:1.
 */
function tabBar(tabs: string): string {
  return `<nav class="qm-tab-bar" role="tablist" aria-label="主导航" style="background:#fff;font-size:11px">${tabs}</nav>`
}

/**
 * Language, title and main landmark are supplied here so that their absence cannot add findings
 * unrelated to the probe.
 */
function bare(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>${body}</main></body></html>`
}

for (const [what, html, rule] of FAULTS) {
  test(`the check fails on ${what} and names the rule and the element`, async ({ page }) => {
    await page.setContent(bare(html))
    // Turns the rejection into its message. If the check wrongly passes, failure is undefined and
    // the next expectation fails, so a silent pass cannot go unnoticed.
    const failure = await expectAccessible(page, what).then(
      () => undefined,
      (error: Error) => error.message,
    )
    expect(failure).toContain(rule)
    // The html excerpt names the element (quoted as the failure prints it).
    expect(failure).toMatch(/class=\\*"probe/)
  })
}

test('the check passes a clean screen: small text and small buttons in the darker accent, large text in the brand accent', async ({ page }) => {
  // The accent on white, 3.7:1, is enough for the 24px heading because large text needs 3:1, while
  // small text needs 4.5:1 and so uses the darker shade.
  await page.setContent(
    bare(
      '<h1 style="color:#587ff0;font-size:24px">标题</h1><p style="color:#6b6d70">说明文字</p>' +
        '<p style="color:#3f66e0;font-size:12px">查看详情</p>' +
        '<p style="color:#3f66e0;background:#f7f7f7;font-size:12px">页面灰底上的链接</p>' +
        '<button style="color:#fff;background:#3f66e0;border:0;font-size:14px">登录</button>',
    ),
  )
  await expectAccessible(page, 'clean screen')
})

test("the check lets the tab bar's selected label keep the brand accent", async ({ page }) => {
  // The accent label here differs from the failing row in FAULTS by aria-selected="true", so the
  // pair pins the exception to the selected state. The second label is black to keep it out of the
  // result.
  await page.setContent(
    bare(
      tabBar(
        '<button role="tab" aria-selected="true" class="qm-tab-bar__item" style="background:none;border:0"><span class="qm-tab-bar__label" style="color:#587ff0">消息</span></button>' +
          '<button role="tab" aria-selected="false" class="qm-tab-bar__item" style="background:none;border:0"><span class="qm-tab-bar__label" style="color:#000">广场</span></button>',
      ),
    ),
  )
  await expectAccessible(page, 'tab bar')
})
