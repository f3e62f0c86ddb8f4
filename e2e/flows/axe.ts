import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs an axe-core scan of what the page shows now and fails on every serious or critical
 * violation of WCAG 2.1 A and AA, naming the rule and the elements.
 */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  // A page or modal still sliding in is half transparent: its colours would be measured mid-way.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(
    serious.map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} (${node.failureSummary ?? ''})`).join(' | ')}`,
    ),
    'serious or critical accessibility violations',
  ).toEqual([]);
}
