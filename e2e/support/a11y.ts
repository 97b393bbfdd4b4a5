// Accessibility check for journeys: call it once a screen (or a dialog on it) is on screen.
//   import { expectAccessible } from './support/a11y'
//   await expect(page.getByText('暂无消息')).toBeVisible()
//   await expectAccessible(page, '消息 signed in')
// It fails on serious or critical WCAG 2.2 AA violations and lists each (rule, impact, target, html);
// the only exception is the tab bar's selected label (below).
import AxeBuilder from '@axe-core/playwright'
import type { NodeResult } from 'axe-core'
import { expect, test, type Page } from '@playwright/test'
import { settleAnimations } from './settle'

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
const BLOCKING = new Set(['serious', 'critical'])

// The one exception: the selected label of the tab bar is printed in the brand accent #587ff0 (3.7:1 on
// white) because the tab bar is fixed that way. Every other colour pair below 4.5:1 fails; small text in
// the accent uses the darker accent for small text instead.
const SELECTED_TAB_LABEL = '.qm-tab-bar [role="tab"][aria-selected="true"] .qm-tab-bar__label'
const ACCENT = '#587ff0'

interface ContrastData {
  fgColor?: string
}

async function isSelectedTabLabel(page: Page, violationId: string, node: NodeResult): Promise<boolean> {
  if (violationId !== 'color-contrast') return false
  const data = node.any[0]?.data as ContrastData | undefined
  if (data?.fgColor?.toLowerCase() !== ACCENT) return false
  const target = node.target[0]
  if (typeof target !== 'string') return false
  return page.evaluate(
    ([selector, exception]) => document.querySelector(selector)?.matches(exception) ?? false,
    [target, SELECTED_TAB_LABEL] as const,
  )
}

/** Runs axe over the page as it stands and fails, naming what to fix, on serious or critical violations. */
export async function expectAccessible(page: Page, label = page.url()): Promise<void> {
  await test.step(`accessible: ${label}`, async () => {
    // A dialog is checked as shown, not mid-fade.
    await settleAnimations(page)
    // Toasts are left out: they are gone within two seconds, their colours are Vant's own (white on 70% black,
    // above 7:1), and one that starts fading while axe runs is read at mid-fade colours.
    const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).exclude('.van-toast').analyze()
    const found: string[] = []
    for (const violation of results.violations) {
      if (!BLOCKING.has(violation.impact ?? '')) continue
      for (const node of violation.nodes) {
        const line =
          `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${excerpt(node.html)} — ${violation.help}` +
          (node.failureSummary ? ` [${node.failureSummary.replace(/\s+/g, ' ').trim()}]` : '')
        if (!(await isSelectedTabLabel(page, violation.id, node))) found.push(line)
      }
    }
    expect(found, `accessibility violations on ${label}`).toEqual([])
  })
}

function excerpt(html: string): string {
  const flat = html.replace(/\s+/g, ' ')
  return flat.length > 160 ? flat.slice(0, 157) + '...' : flat
}
