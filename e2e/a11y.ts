// An accessibility engine written by others looks at what the journeys reach. Every journey
// calls `expectAccessible` on each screen it shows; a finding of any impact fails it (a
// moderate one, such as content outside every landmark, is still a screen-reader user's trouble).
import { AxeBuilder } from '@axe-core/playwright';
import type { AxeResults, Result } from 'axe-core';
import { mkdirSync, writeFileSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { expectReadableOverLayers } from './contrast';
import { SCREENSHOTS } from './harness';

const FAILING = new Set(['minor', 'moderate', 'serious', 'critical']);

function describe(violation: Result): string {
  const where = violation.nodes
    .slice(0, 5)
    .map(
      (node) =>
        `    ${node.target.join(' ')}${node.failureSummary ? `\n      ${node.failureSummary.replace(/\n/g, '\n      ')}` : ''}`,
    )
    .join('\n');
  const more = violation.nodes.length > 5 ? `\n    … and ${violation.nodes.length - 5} more` : '';
  return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${where}${more}`;
}

/**
 * Runs axe-core over the page as it stands (WCAG 2.1 A and AA and axe's best practices) and
 * fails on any violation, whatever its impact. The full findings, lesser ones too, are kept as
 * `e2e/artifacts/a11y-<label>.json` for a person to read. `include` (a CSS selector) narrows
 * the check to one part of the page, for a journey about that part alone. The text whose
 * contrast axe cannot decide (it stands over the map or another layer) is measured against the
 * pixels drawn behind it (`./contrast`), and fails the same way.
 */
export async function expectAccessible(
  page: Page,
  label: string,
  { include }: { include?: string } = {},
): Promise<AxeResults> {
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  // A journey about one view may look at that view alone.
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  mkdirSync(SCREENSHOTS, { recursive: true });
  writeFileSync(
    path.join(SCREENSHOTS, `a11y-${label}.json`),
    JSON.stringify(
      results.violations.map(({ id, impact, help, nodes }) => ({
        id,
        impact,
        help,
        targets: nodes.map((node) => node.target.join(' ')),
      })),
      null,
      2,
    ),
  );
  const failing = results.violations.filter((violation) => FAILING.has(violation.impact ?? ''));
  if (failing.length > 0) {
    throw new Error(
      `axe-core finds ${failing.length} problem(s) on "${label}":\n${failing
        .map(describe)
        .join('\n')}`,
    );
  }
  await expectReadableOverLayers(page, label, results.incomplete);
  return results;
}
