/*
 * Checks the home page that index.html draws before the app runs, and the handover from that frame
 * to the app. The tests intercept the script requests: aborting them keeps the frame on show,
 * while holding them back lets a test type or press something first and then release the app to
 * see it carried on. Routes have to be in place before the page is opened, and while a script is
 * held the navigation is awaited only up to its commit. The tests of the drawn languages store the
 * choice first, through startWithLanguage.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { enterEventButton, languageChoice, pinField } from './flows/home';
import { alertDialog } from './flows/event-page';
import { writeStore } from './flows/session-store';
import { uniquePin } from './flows/unique';

/** The app's own code: holding it back leaves the first frame that index.html draws on its own. */
const APP_CODE = /\/main-[\w-]+\.js$/;
/** The rest of the app's code, which main.js asks for once it has run: the shell, the pages and the PIN flow. */
const LATER_CODE = /\/chunk-[\w-]+\.js$/;

const INTRO = {
  en: /^Welcome on the Korvu Mosaro portal, you will be able/,
  fr: /^Bienvenue sur le portail Korvu Mosaro/,
} as const;

/**
 * Derived from INTRO, so a language added there needs its entry in ENTER_EVENT as well, which
 * layout looks up by the same key.
 */
type Language = keyof typeof INTRO;

const ENTER_EVENT = { en: 'Enter event', fr: "Participer à l'événement" } as const;

/** Where each part of the home page stands and what it says, found as a person would find it. */
async function layout(page: Page, language: Language) {
  // Keeps to the footer on show, as the page may hold more than one and the credit and version are
  // looked up inside it.
  const footer = page.getByRole('contentinfo').filter({ visible: true });
  const parts = {
    title: page.getByRole('banner').getByText('Mosaro', { exact: true }),
    logo: page.getByRole('img', { name: 'Korvu' }),
    intro: page.getByText(INTRO[language]),
    label: page.getByText('Pin', { exact: true }),
    field: pinField(page),
    credit: footer.getByRole('img', { name: 'Studio' }),
    version: footer.getByText(/^v /),
  };
  // Measured before the PIN is typed below, so the button that typing brings up cannot influence
  // these positions.
  const boxes = Object.fromEntries(
    await Promise.all(
      Object.entries(parts).map(async ([name, part]) => {
        // boundingBox gives null for an element that is not visible, so each part is awaited
        // first.
        await expect(part).toBeVisible();
        const box = await part.boundingBox();
        // Whole pixels keep fractions of a pixel from counting as a difference: 11.6 and 12.4 both
        // become 12.
        return [name, box && [box.x, box.y, box.width, box.height].map((value) => Math.round(value))];
      }),
    ),
  );
  // "Enter event" shows once a PIN is typed.
  await parts.field.fill('2026');
  const button = await enterEventButton(page, ENTER_EVENT[language]).boundingBox();
  return {
    boxes,
    button: button && [button.x, button.y, button.width, button.height].map((value) => Math.round(value)),
    intro: await parts.intro.textContent(),
    placeholder: await parts.field.getAttribute('placeholder'),
    footer: (await footer.textContent())?.replace(/\s+/g, ' ').trim(),
  };
}

/** Holds the app's code (or the part of it that `code` names) back until the returned function is called. */
async function holdAppCode(page: Page, code = APP_CODE): Promise<() => void> {
  // The promise's callback runs at once, so `release` is the real resolver before the function
  // returns. The empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Each matching request waits on the same promise, so one call of the returned function frees
  // them all, and requests made later pass straight through.
  await page.route(code, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function startWithLanguage(page: Page, language: Language): Promise<void> {
  // The store belongs to the app's origin, so a page from there must be open before writing to it.
  // A JSON file provides one without starting the app.
  await page.goto('/settings.json');
  await writeStore(page, { language });
}

test.describe('first frame', () => {
  // A script request that is aborted makes the browser log this error, which the tests here bring
  // about on purpose.
  test.use({ expectedConsoleErrors: [/Failed to load resource/] });

  for (const language of ['en', 'fr'] as const) {
    test(`drawn before the app's code, it is the home page itself, in the stored language (${language})`, async ({
      page,
    }) => {
      await startWithLanguage(page, language);
      await page.route(APP_CODE, (route) => route.abort());
      await page.goto('/');
      const frame = await layout(page, language);
      // The choice belongs to the running app, so its absence proves that what was just measured
      // is the frame.
      await expect(languageChoice(page)).toHaveCount(0);

      // Without this, the second visit would lose its script too and show the frame again.
      await page.unroute(APP_CODE);
      await page.goto('/');
      // Waits for the app to have taken over; otherwise the frame could be measured twice and
      // compared with itself.
      await expect(languageChoice(page)).toBeVisible();
      const app = await layout(page, language);

      expect(frame).toEqual(app);
    });
  }

  test('paints first the whole home page in the stored language, even while the page arrives slowly', async ({
    page,
  }) => {
    await startWithLanguage(page, 'fr');
    await page.route(APP_CODE, (route) => route.abort());
    // Recorded in the page at its first contentful paint: every part of the home page there, in French.
    await page.addInitScript(() => {
      // With `buffered`, paints from before the observer was registered are delivered too. A batch
      // without the first contentful paint is passed over, so nothing is recorded until that one
      // arrives.
      new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        // A part counts as shown if it exists, has some height and is not hidden; a missing
        // element gives false instead of an error.
        const shown = (element: Element | null) => {
          const box = element?.getBoundingClientRect();
          return (
            box !== undefined &&
            box.height > 0 &&
            getComputedStyle(element as Element).visibility === 'visible'
          );
        };
        const intro = Array.from(document.querySelectorAll('p')).find((p) =>
          p.textContent.startsWith('Bienvenue sur le portail'),
        );
        const parts = [
          intro ?? null,
          document.querySelector('img[alt="Korvu"]'),
          document.querySelector('input'),
          document.querySelector('footer'),
        ];
        (window as unknown as { atFirstPaint: boolean[] }).atFirstPaint = parts.map(shown);
      }).observe({ type: 'paint', buffered: true });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, so 20 kB would take about two seconds. That leaves time
    // for a paint of a half-arrived page, which is the case to rule out. These commands need a
    // Chromium browser.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 100,
      downloadThroughput: 10_000,
      uploadThroughput: 10_000,
    });

    await page.goto('/', { waitUntil: 'commit' });

    // The value is undefined until the paint has been recorded, hence the polling. The four
    // results stand for the introduction, the logo, the PIN field and the footer, in that order.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { atFirstPaint?: boolean[] }).atFirstPaint), {
        timeout: 15_000,
      })
      .toEqual([true, true, true, true]);
  });

  test('hands a PIN typed before the app has started to the app, which takes it to the event', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    // The page cannot finish loading while its code is held back.
    await page.goto('/', { waitUntil: 'commit' });

    // Typed into the frame's own field, as the app's code is still held; the value has to survive
    // the change to the app's field.
    await pinField(page).fill('2026');
    release();

    await expect(enterEventButton(page)).toBeVisible();
    await expect(pinField(page)).toHaveValue('2026');
    await enterEventButton(page).click();
    await expect(page.getByRole('tab', { name: 'Sign up' })).toBeVisible();
  });

  test('says so when a PIN sent before the app has started matches no event', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });

    const pin = uniquePin();
    await pinField(page).fill(pin);
    // Pressed while no app code has run, so the press has to be remembered and answered with the
    // alert after the release.
    await enterEventButton(page).click();
    release();

    const alert = alertDialog(page, 'Mosaro', 'Pin not found! Please retry another one');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    // After the alert is dismissed the PIN is still there and the button works, so the visitor can
    // correct it and try again.
    await expect(enterEventButton(page)).toBeEnabled();
    await expect(pinField(page)).toHaveValue(pin);
  });

  test('carries out an "Enter event" pressed before the app has started, once', async ({ page }) => {
    const pinChecks: string[] = [];
    // Listening starts before the page is opened, so no look-up can escape the count.
    page.on('request', (request) => {
      if (request.url().includes('Pin') && request.url().includes('2026')) pinChecks.push(request.url());
    });
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });

    await expect(enterEventButton(page)).toBeHidden();
    await pinField(page).fill('2026');
    await enterEventButton(page).click();
    // The frame disables the button by itself after the press, before the app is there to do so.
    await expect(enterEventButton(page)).toBeDisabled();
    release();

    await expect(page.getByRole('tab', { name: 'Sign up' })).toBeVisible();
    expect(pinChecks).toHaveLength(1);
  });

  test('opens the language choice pressed before the app has started, once the app runs', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The click below goes by position and not by element, so the frame must be drawn before it.
    await expect(pinField(page)).toBeVisible();

    // The language picture stands at the start of the header, where the app's choice will be.
    await page.getByRole('banner').click({ position: { x: 30, y: 28 } });
    release();

    await expect(page.getByRole('radiogroup').getByRole('radio', { name: 'English' })).toBeVisible();
  });

  test('sends the look-up of a PIN sent from it with main.js alone, and goes on from its answer once the rest has come', async ({
    page,
  }) => {
    const pinChecks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('Pin') && request.url().includes('2026')) pinChecks.push(request.url());
    });
    // Only the later chunks are held here: main.js runs, and has to send the look-up without them.
    const release = await holdAppCode(page, LATER_CODE);
    await page.goto('/', { waitUntil: 'commit' });

    await pinField(page).fill('2026');
    await enterEventButton(page).click();
    await expect.poll(() => pinChecks.length).toBe(1);
    release();

    await expect(page.getByRole('tab', { name: 'Sign up' })).toBeVisible();
    // Still one request after the chunks have come: the rest of the app uses the answer main.js
    // obtained and does not ask again.
    expect(pinChecks).toHaveLength(1);
  });

  test('is not drawn on another address of the app', async ({ page }) => {
    await page.route(APP_CODE, (route) => route.abort());
    // goto waits for the load event by default, so the absence is checked on a page that has
    // finished loading, not on a blank one.
    await page.goto('/tabs/sign-in');

    await expect(page.getByText(INTRO.en)).toHaveCount(0);
    await expect(pinField(page)).toHaveCount(0);
  });
});
