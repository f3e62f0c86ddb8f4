/*
 * Measures where the parts of the sign-in screen land on a phone-sized page, once with the main
 * script blocked and once with it running, so that the two printed results can be compared for
 * layout shifts. Each run gets a browser context of its own, saves a screenshot and returns the
 * boxes as text. The runs go one after the other in a single shared browser, which is closed last.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const lang = process.argv[2] ?? 'en';
async function measure(block) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  // Init scripts run before the page's own, so the language is already stored when the app first
  // reads it. JSON.stringify keeps the quotes: en is stored as "en".
  await context.addInitScript((l) => localStorage.setItem('CapacitorStorage.language', JSON.stringify(l)), lang);
  const page = await context.newPage();
  page.on('console', m => console.log('console', m.type(), m.text()));
  // The route has to be in place before goto, or the script could load before it is blocked.
  if (block) await page.route(/main-.*\.js/, r => r.abort());
  await page.goto('http://127.0.0.1:8460/');
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `/tmp/fp-${block ? 'shell' : 'app'}-${lang}.png` });
  const r = await page.evaluate(() => {
    const shell = document.getElementById('app-shell');
    return { shell: !!shell, aria: document.querySelector('app-root').getAttribute('aria-hidden') };
  });
  // Gives x, y, width and height rounded to one decimal, so 12.34 becomes 12.3; an element without
  // a box gives null.
  const b = async (loc) => { const x = await loc.boundingBox(); return x && [x.x, x.y, x.width, x.height].map(v => +v.toFixed(1)).join(','); };
  const texts = ['Mosaro'];
  r.title = await b(page.getByText('Mosaro', { exact: true }));
  r.logo = await b(page.getByRole('img', { name: 'Korvu' }));
  r.field = await b(page.getByRole('textbox', { name: 'Pin' }));
  r.ph = await page.getByRole('textbox', { name: 'Pin' }).getAttribute('placeholder');
  r.intro = await b(page.getByText(lang === 'en' ? /^Welcome on the Korvu/ : /^Bienvenue/));
  r.label = await b(page.getByText('Pin', { exact: true }));
  r.made = await b(page.getByText('Made with', {exact: false}).first());
  r.studio = await b(page.getByRole('img', { name: 'Studio' }));
  r.version = await b(page.getByText(/^v /));
  await context.close();
  return r;
}
console.log('shell', await measure(true));
console.log('app  ', await measure(false));
await browser.close();
