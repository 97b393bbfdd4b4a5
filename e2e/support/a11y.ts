// Accessibility check for journeys: call it once a screen (or a dialog on it) is on screen.
//   import { expectAccessible } from './support/a11y'
//   await expect(page.getByText('暂无消息')).toBeVisible()
//   await expectAccessible(page, '消息 signed in')
// It fails on serious or critical WCAG 2.2 AA violations and lists each (rule, impact, target, html).
import AxeBuilder from '@axe-core/playwright'
import type { NodeResult } from 'axe-core'
import { expect, test, type Page } from '@playwright/test'
import { settleAnimations } from './settle'

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
const BLOCKING = new Set(['serious', 'critical'])

// The accent #587ff0 is the brand colour the design fixes; on white it reaches 3.67:1, the level of
// large text but not of small. Its pairs are printed, not failed, until the design settles a darker
// shade for small text. Any other pair, and the accent below 3:1, still fails.
const ACCENT = '#587ff0'
const ACCENT_FLOOR = 3

interface ContrastData {
  fgColor?: string
  bgColor?: string
  contrastRatio?: number
}

function isAccentPair(violationId: string, node: NodeResult): boolean {
  if (violationId !== 'color-contrast') return false
  const data = node.any[0]?.data as ContrastData | undefined
  if (!data || (data.contrastRatio ?? 0) < ACCENT_FLOOR) return false
  return data.fgColor?.toLowerCase() === ACCENT || data.bgColor?.toLowerCase() === ACCENT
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
    const accent: string[] = []
    for (const violation of results.violations) {
      if (!BLOCKING.has(violation.impact ?? '')) continue
      for (const node of violation.nodes) {
        const line =
          `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${excerpt(node.html)} — ${violation.help}` +
          (node.failureSummary ? ` [${node.failureSummary.replace(/\s+/g, ' ').trim()}]` : '')
        if (isAccentPair(violation.id, node)) accent.push(line)
        else found.push(line)
      }
    }
    if (accent.length) console.log(`[a11y] ${label}: accent colour pairs below 4.5:1\n  ` + accent.join('\n  '))
    expect(found, `accessibility violations on ${label}`).toEqual([])
  })
}

function excerpt(html: string): string {
  const flat = html.replace(/\s+/g, ' ')
  return flat.length > 160 ? flat.slice(0, 157) + '...' : flat
}
