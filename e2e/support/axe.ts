// axe-core, the accessibility checker, run in the page as it stands.
import axe from 'axe-core'
import type { Page } from 'playwright-core'

export interface Violation {
  id: string
  impact: string
  help: string
  nodes: string[]
}

/** The serious and critical violations on the page now: what makes a screen unusable with a reader or a keyboard. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // evaluated, not added as a script tag: the page's policy allows no inline scripts
  await page.evaluate(axe.source)
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> }
      }
    ).axe
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) }))
  })
}
