import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs an axe-core scan of what the page shows and fails on every serious or critical violation of
 * WCAG 2.1 A and AA, naming the rule and the elements. A page or modal still sliding in is half
 * transparent and its colours would be measured mid-way, so the scan is repeated until the screen
 * has settled; a real violation stays and fails once the wait is over.
 */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await expect
    .poll(() => seriousViolations(page), {
      message: 'serious or critical accessibility violations',
      intervals: [250, 500, 1000],
      timeout: 5000,
    })
    .toEqual([]);
}

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      // Still marked experimental, so off by default: a name that holds what a control shows lets
      // a person using voice control say what they see.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} (${node.failureSummary ?? ''})`).join(' | ')}`,
    );
}
