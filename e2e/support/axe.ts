import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, NodeResult, Result, RunOptions } from 'axe-core';

const axeSource = fs.readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The WCAG 2.x level A and AA rule sets. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Rules this project sets aside, each with its reason. */
export const RULES_SET_ASIDE: Record<string, string> = {
  'label-content-name-mismatch':
    'Experimental in axe. Cards that open something (a conversation, the date picker) are named ' +
    'with a sentence that starts with their visible title and adds what the eye reads from ' +
    'marks (unread count, who wrote last); the rule wants every visible bit, the time included, ' +
    'in the name in the same order.',
};

const FAILING_IMPACTS = new Set(['serious', 'critical']);

function describeNode(node: NodeResult): string {
  const target = node.target.map(String).join(' > ');
  const contrast = [...node.any, ...node.all, ...node.none].find(
    (check) => check.data && typeof check.data === 'object' && 'contrastRatio' in check.data,
  )?.data as
    | { contrastRatio: number; expectedContrastRatio: string; fgColor: string; bgColor: string }
    | undefined;
  const figures = contrast
    ? ` (${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio}:1, needs ${contrast.expectedContrastRatio})`
    : '';
  return `    ${target}${figures}`;
}

function describe(violation: Result): string {
  const nodes = violation.nodes.map(describeNode).join('\n');
  return `  ${violation.id} [${violation.impact}] ${violation.help}\n${nodes}`;
}

/**
 * Runs axe-core's WCAG A/AA rules on what the page shows now and fails on any serious or critical
 * violation. The source is evaluated through the debugging protocol, which the page's content
 * security policy does not govern, so no script tag is added.
 */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  // Entrances (a sheet sliding up, a dialog fading in) end first; endless ones (spinners) run on.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const options: RunOptions = {
    runOnly: { type: 'tag', values: WCAG_TAGS },
    rules: Object.fromEntries(Object.keys(RULES_SET_ASIDE).map((id) => [id, { enabled: false }])),
    resultTypes: ['violations'],
  };
  const results = (await page.evaluate(
    (opts) =>
      (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe.run(
        document,
        opts,
      ),
    options,
  )) as AxeResults;
  const failing = results.violations.filter((v) => v.impact && FAILING_IMPACTS.has(v.impact));
  if (failing.length > 0) {
    throw new Error(`Accessibility violations on ${screen}:\n${failing.map(describe).join('\n')}`);
  }
}
