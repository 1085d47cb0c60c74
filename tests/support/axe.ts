import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** The WCAG 2.0, 2.1 and 2.2 rules of levels A and AA. */
export const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

export interface Violation {
  rule: string
  help: string
  nodes: string[]
}

/** Waits until the transitions and finite animations on the page have run out (sheets risen, fades done). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .every((a) => a.playState !== 'running' && !a.pending),
    undefined,
    { timeout: 10_000 },
  )
}

/** Runs axe-core's WCAG A and AA rules over the page as it is now. */
export async function violations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  const result = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<any> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    WCAG_AA,
  )
  return (result.violations as any[]).map((v) => ({
    rule: v.id,
    help: v.help,
    nodes: v.nodes.map((n: any) => (n.target as string[]).join(' >> ')),
  }))
}

/** One line per rule with the selectors of its failing nodes, for a failure message a person can read. */
export const describeViolations = (found: Violation[]): string[] => found.map((v) => `${v.rule} (${v.help}): ${v.nodes.join(' | ')}`)
