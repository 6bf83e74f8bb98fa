import path from 'node:path';
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

const AXE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/** WCAG 2.2 A and AA, the level the app holds itself to. */
const RUN: RunOptions = { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] } };

export type AxeFinding = { id: string; impact: ImpactValue | undefined; target: string; summary: string };

async function inject(page: Page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
}

/** Every violation axe-core finds in the page, or inside `within`, one finding per element. */
export async function axeFindings(page: Page, within?: Locator, options: RunOptions = RUN): Promise<AxeFinding[]> {
  await inject(page);
  const run = async (el: Element, opts: RunOptions) => {
    const axe = (window as unknown as { axe: { run(ctx: Element, o: RunOptions): Promise<AxeResults> } }).axe;
    const r = await axe.run(el, opts);
    return r.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        id: v.id,
        impact: n.impact ?? v.impact,
        target: n.target.join(' '),
        summary: n.failureSummary ?? '',
      })),
    );
  };
  return (within ?? page.locator('html')).evaluate(run, options);
}

/** What axe-core finds wrong inside the element, as "rule: target (summary)" lines. */
export async function axeViolations(page: Page, within: Locator): Promise<string[]> {
  const found = await axeFindings(page, within, {});
  return found.map((f) => `${f.id}: ${f.target} (${f.summary})`);
}

/** The critical and serious findings: what a journey must not leave. */
export const blocking = (found: AxeFinding[]) =>
  found
    .filter((f) => f.impact === 'critical' || f.impact === 'serious')
    .map((f) => `${f.id} [${f.impact}]: ${f.target}`);
