// The accessibility check of the browser walks: axe-core, from node_modules
// (never the network), run in the page on every screen a walk shows.
import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue, Result } from 'axe-core';
import type { Page } from 'playwright-core';

let source: string | undefined;

/** axe-core's own script, read once per worker. */
function axeSource(): string {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return source;
}

// Colour contrast and target size are fixed by the design's own tokens and
// touch extensions (on Android a touch area grows beyond what the web draws),
// so the walks leave those two rules out.
export const AXE_RULES_LEFT_OUT = ['color-contrast', 'target-size'] as const;
const FAILING: ImpactValue[] = ['serious', 'critical'];

/** The serious and critical violations on the page as it is now, the rules left out excepted. */
export async function axeViolations(page: Page): Promise<Result[]> {
  // react-native-web's Modal carries aria-modal from its first frame but takes
  // role="dialog" only once it is active; a check in that instant would report
  // a state no member ever hears. A dialog that never gets its role is still
  // reported once the wait runs out.
  await page
    .waitForFunction(
      () => Array.from(document.querySelectorAll('[aria-modal="true"]')).every((node) => node.getAttribute('role') === 'dialog'),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated rather than added as a script tag, so no page policy stands in its way.
    await page.evaluate(axeSource());
  }
  const results = await page.evaluate(
    (leftOut) =>
      (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(document, {
        resultTypes: ['violations'],
        rules: Object.fromEntries(leftOut.map((rule) => [rule, { enabled: false }])),
      }),
    [...AXE_RULES_LEFT_OUT],
  );
  return results.violations.filter((violation) => FAILING.includes(violation.impact ?? null));
}

/** One line per violation and the elements it was found on, for a failure message. */
export function describeViolations(where: string, violations: Result[]): string {
  const lines = violations.map((violation) => {
    const nodes = violation.nodes
      .slice(0, 5)
      .map((node) => `      ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join('; ').trim() ?? ''}`)
      .join('\n');
    const more = violation.nodes.length > 5 ? `\n      … and ${violation.nodes.length - 5} more` : '';
    return `  ${violation.impact} ${violation.id}: ${violation.help}\n${nodes}${more}`;
  });
  return `accessibility violations on ${where}:\n${lines.join('\n')}`;
}
