/*
 * Drives the console's event import in a real browser, once with a folder that must succeed and
 * once with a broken file that must be refused. The first test uploads a temporary copy of the
 * example folder carrying its own PIN and name, then follows the created event from the status
 * message to its row and its wall. The second builds its file in memory and compares the refusal
 * with an exact French list, so it needs no cleanup on disk.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectNoSeriousViolations } from './flows/axe';
import { closeConsole, consolePage, openConsoleEvent, rowWith, signInToConsole } from './flows/console';
import { uniquePin, uniqueTag } from './flows/unique';
import { expect, test } from './fixtures';

/** The example folder under a PIN and a name of its own, so that the demo's own summit stays as it is. */
function exampleFolder(pin: string, name: string): string {
  // mkdtempSync adds a random suffix, so parallel runs never write to the same copy.
  const folder = join(mkdtempSync(join(tmpdir(), 'console-import-')), 'examples');
  cpSync('server/examples', folder, { recursive: true });
  const summit = join(folder, 'summit.yaml');
  // Each replace changes the first match only and leaves the text as it was when nothing matches,
  // so both search strings must stay identical to the lines in summit.yaml.
  writeFileSync(
    summit,
    readFileSync(summit, 'utf8')
      .replace("pin: '2026'", `pin: '${pin}'`)
      .replace('name: Mosaro Summit', `name: ${name}`),
  );
  return folder;
}

test.describe('importing from the console', () => {
  test('the example event imports from its folder, its pictures found by their paths', async ({
    browser,
  }) => {
    const pin = uniquePin();
    const name = `Summit ${uniqueTag()}`;
    const folder = exampleFolder(pin, name);
    // This name hides the global console inside the test, so console.log is not available here.
    const console = await consolePage(browser);
    try {
      await signInToConsole(console);
      await console.getByRole('button', { name: 'Import event' }).click();
      await expect(console.getByText('such as pictures/icon.png')).toBeVisible();
      // Given a directory path, Playwright uploads the files with their relative paths, which is
      // how the event file's pictures can be matched.
      await console.getByLabel('Event folder').setInputFiles(folder);
      // The folder holds two events: the first by name is offered, the other is left out of the upload.
      const which = console.getByLabel('The folder holds several events; import');
      await expect(which).toHaveValue('summit.yaml');
      // Switching away and back makes the page follow a changed choice, not just its initial one.
      await which.selectOption('workshop.json');
      await which.selectOption('summit.yaml');
      await expect(console.getByText('Event file: summit.yaml')).toBeVisible();
      // Without exact, the name would match as a substring and also fit the "Import event" button.
      await console.getByRole('button', { name: 'Import', exact: true }).click();
      await expect(console.getByRole('status')).toHaveText(`Created the event ${pin} "${name}".`);
      await expect(rowWith(console, pin)).toContainText(name);

      await openConsoleEvent(console, name, 'Wall');
      await expect(console.getByText('Mon, 8 Mar 2027, 09:00')).toBeVisible();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    await closeConsole(console);
  });

  test('every problem of a broken event file shows at once, in French in a French console', async ({
    browser,
  }) => {
    const console = await consolePage(browser, 'fr-FR');
    await signInToConsole(console, 'fr');
    await console.getByRole('button', { name: 'Importer un événement' }).click();
    // One fault per expected message: the PIN ends with a space, the session's end is no time, the
    // event ends a day before it starts, the only answer is not marked right, and the icon names a
    // file that is not uploaded.
    const broken = {
      pin: 'B 1 ',
      name: 'Broken',
      start: '2027-05-02 09:00:00',
      end: '2027-05-01 18:00:00',
      icon: 'pictures/missing.png',
      quiz: [{ question: 'Q?', answers: [{ label: 'A' }] }],
      sessions: [{ name: 'Late', day: '2027-06-01', start: '09:00:00', end: 'soon' }],
    };
    await console.getByLabel('Ou une archive ZIP, ou les fichiers eux-mêmes').setInputFiles({
      name: 'broken.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(broken)),
    });
    await console.getByRole('button', { name: 'Importer', exact: true }).click();
    const refusal = console.getByRole('alert');
    // The alert also contains the list, hence a partial match here; the array below then fixes the
    // number, wording and order of the items.
    await expect(refusal).toContainText("Le fichier d'événement a été refusé :");
    // Schema and content problems alike, in one round.
    await expect(refusal.getByRole('listitem')).toHaveText([
      'pin : ne doit être ni vide, ni commencer ou finir par une espace',
      'sessions[0].end : doit être une heure « HH:mm:ss »',
      'end : doit être après le début',
      'quiz[0].answers : au moins une réponse doit être juste',
      "icon : aucun fichier pictures/missing.png dans le dossier du fichier d'événement",
    ]);
    await expectNoSeriousViolations(console);
    await closeConsole(console);
  });
});
