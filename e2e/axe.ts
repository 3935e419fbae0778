import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Scans what the page shows now and fails on serious or critical violations, listing
 * each rule with the first offending elements so the report says what to mend.
 */
export async function expectNoSeriousViolations(page: Page, what: string): Promise<void> {
  // The name-matches-label rule is marked experimental, so it is asked for by name.
  const results = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(' | ')}`);
  expect(serious, `serious or critical accessibility violations on ${what}`).toEqual([]);
}
