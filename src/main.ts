import { askForLaterCode, firstFrameShown } from './first-frame/first-frame';
import { askForFirstFrameEntry } from './first-frame/first-frame-entry';
import { FirstFrameLookup } from './first-frame/first-frame-lookup';
import { onFirstUse } from './platform/loaded-on-use';
import { loadSettings, SettingsError } from './settings/app-settings';

/**
 * Uses plain DOM calls, since the failure may come before Angular runs.
 */
function showStartFailure(reason: string): void {
  const box = document.createElement('main');
  box.className = 'start-failure';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Mosaro cannot start';
  const detail = document.createElement('p');
  detail.textContent = `${reason} Please reinstall the app or contact the organisers.`;
  box.append(title, detail);
  document.body.replaceChildren(box);
}

/**
 * The shell, the screen framework, the router and the pages: asked for once this file has run, so that
 * the bytes before them are those that a PIN sent from the first frame needs to leave.
 */
const appStart = onFirstUse(() => import('./app/app-start'));

askForLaterCode();
askForFirstFrameEntry();
// A failed fetch is tried again, and reported, when the start waits for it.
appStart().catch(() => undefined);
loadSettings()
  .then(async (settings) => {
    // A look-up that cannot start leaves the PIN to the app, which sends it itself; so does a start
    // without the first frame (a phone, another address).
    const lookup = firstFrameShown()
      ? await FirstFrameLookup.start(settings).catch(() => undefined)
      : undefined;
    const { startApp } = await appStart();
    await startApp(settings, lookup);
  })
  .catch((error: unknown) => {
    showStartFailure(error instanceof SettingsError ? error.message : 'The app failed to start.');
  });
