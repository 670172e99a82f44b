/**
 * axe-core in the real window: the WCAG 2.0, 2.1 and 2.2 A and AA rules run on
 * the screen as drawn, and the critical and serious findings come back as one
 * short line each.
 *
 *   const lines = await axeViolations(app.page);   // [] when the screen is clean
 *   expect(lines).toEqual([]);
 *   await axeViolations(page, { include: '.ant-modal' });   // only a dialog
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] as const;

const BLOCKING = new Set(['critical', 'serious']);

let axeSource: string | undefined;
function source(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

export interface AxeOptions {
  /** A selector of the part of the screen to check (default: the whole document). */
  include?: string;
  /** Rule ids left out of the run. */
  skipRules?: readonly string[];
}

/** One finding: the rule, the element it is on, and what is wrong. */
export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** The critical and serious findings on the screen as drawn now. */
export async function axeFindings(page: Page, options: AxeOptions = {}): Promise<AxeFinding[]> {
  // The page's policy forbids inline scripts, so the source goes in as an
  // evaluation (the debugging protocol's, which no page policy limits).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source());
  return page.evaluate(
    async ({ tags, include, skipRules, blocking }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const context = include ? { include: [include] } : document;
      const rules = Object.fromEntries(skipRules.map((id) => [id, { enabled: false }]));
      const result = await axe.run(context, { runOnly: { type: 'tag', values: [...tags] }, rules, resultTypes: ['violations'] });
      return result.violations
        .filter((v) => blocking.includes(v.impact ?? ''))
        .flatMap((v) =>
          v.nodes.map((node) => ({
            rule: v.id,
            impact: v.impact ?? '',
            target: node.target.map(String).join(' '),
            // The first line of axe's own account of this element ("Element has insufficient colour contrast of 4.1 …").
            summary: (node.failureSummary ?? v.help).split('\n').map((l) => l.trim()).filter((l) => l && !/^Fix (any|all) of the following:$/.test(l))[0] ?? v.help,
          })),
        );
    },
    { tags: AXE_TAGS, include: options.include, skipRules: options.skipRules ?? [], blocking: [...BLOCKING] },
  );
}

/** The findings as readable lines: "rule (impact) at selector: summary". */
export function describeFindings(findings: readonly AxeFinding[]): string[] {
  return findings.map((f) => `${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`);
}

/** The critical and serious findings on the screen as readable lines; [] when clean. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<string[]> {
  return describeFindings(await axeFindings(page, options));
}
