import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Runs axe on what the page shows now, prints the screen's line of the table (violations by
 * impact) and fails on any serious or critical one, naming its rule and nodes.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const violation of violations) {
    const impact = violation.impact ?? 'minor';
    counts[impact] += violation.nodes.length;
  }
  console.log(
    `axe | ${screen} | critical ${counts.critical} | serious ${counts.serious} | moderate ${counts.moderate} | minor ${counts.minor}`,
  );
  const blocking = violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  const moderate = violations.filter((violation) => !BLOCKING_IMPACTS.has(violation.impact ?? ''));
  expect(blocking, `${screen}: serious or critical violations`).toEqual([]);
  // Landmarks: every part of every screen belongs to one.
  expect(
    moderate.map((violation) => violation.id),
    `${screen}: landmark violations`,
  ).not.toContain('region');
}
