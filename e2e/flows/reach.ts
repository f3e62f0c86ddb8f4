import type { Page } from '@playwright/test';

/**
 * Counts, at every change of the page from now on, how many buttons named `label` are within reach of
 * the keyboard and of assistive technology: shown, and inside nothing `inert` or `aria-hidden`. A screen
 * change that lays one page over another for a moment is caught here, where a locator that waits until
 * the screen settles would miss it. `most` gives the highest count seen.
 */
export async function watchReach(page: Page, label: string) {
  const key = `reach:${label}`;
  await page.evaluate(
    ({ key, label }) => {
      const record = window as unknown as Record<string, number>;
      const count = () =>
        [...document.querySelectorAll('button, ion-button, ion-menu-button')].filter(
          (button) =>
            (button.getAttribute('aria-label') ?? button.textContent.trim()) === label &&
            button.checkVisibility() &&
            !button.closest('[inert], [aria-hidden="true"]'),
        ).length;
      record[key] = count();
      new MutationObserver(() => {
        record[key] = Math.max(record[key] ?? 0, count());
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    },
    { key, label },
  );
  return {
    most: () => page.evaluate((key) => (window as unknown as Record<string, number>)[key] ?? 0, key),
  };
}
