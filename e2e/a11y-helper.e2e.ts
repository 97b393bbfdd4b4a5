import { expect, test } from './support'
import { expectAccessible } from './support/a11y'

// The accessibility check itself: it must fail, naming the element, on what it exists to catch,
// and let the brand accent pass. The screen is a bare page so that no app change can move it.
const FAULTS = [
  ['an icon-only button without a name', '<button class="probe"><svg width="24" height="24"></svg></button>', 'button-name'],
  ['grey helper text below 4.5:1', '<p class="probe" style="color:#999;background:#fff">说明文字</p>', 'color-contrast'],
  ['the accent on a tint below 3:1', '<p class="probe" style="color:#587ff0;background:#c0ccf8">查看详情</p>', 'color-contrast'],
  ['a control inside another', '<div role="button" tabindex="0" class="probe">打开<button>关闭</button></div>', 'nested-interactive'],
] as const

function bare(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>${body}</main></body></html>`
}

for (const [what, html, rule] of FAULTS) {
  test(`the check fails on ${what} and names the rule and the element`, async ({ page }) => {
    await page.setContent(bare(html))
    const failure = await expectAccessible(page, what).then(
      () => undefined,
      (error: Error) => error.message,
    )
    expect(failure).toContain(rule)
    // The html excerpt names the element (quoted as the failure prints it).
    expect(failure).toMatch(/class=\\*"probe/)
  })
}

test('the check passes a clean screen, the accent colour included', async ({ page }) => {
  await page.setContent(
    bare('<h1>标题</h1><p style="color:#6b6d70">说明文字</p><button style="color:#fff;background:#587ff0;border:0">登录</button>'),
  )
  await expectAccessible(page, 'clean screen')
})
