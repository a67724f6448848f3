// axe-core's serious and critical findings (WCAG 2.1 A and AA) on what a page shows now, one line each.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'

export const wcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** The serious and critical violations within `selector` (the whole page when none), after any motion settles. */
export async function seriousViolations(page: Page, selector?: string): Promise<string[]> {
  // a motion still running leaves colours half blended: contrast is read on the settled screen
  await page.waitForTimeout(350)
  let builder = new AxeBuilder({ page }).exclude('iframe').withTags(wcag)
  if (selector) builder = builder.include(selector)
  const { violations } = await builder.analyze()
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | ')}`)
}
