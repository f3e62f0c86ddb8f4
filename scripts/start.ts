// One command for the whole system on this machine: builds the app, starts the development backend with
// its demo data and serves the app.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildServer } from '../server/app';
import { DEMO_STAFF } from '../server/demo/demo-staff';
import { DEMO_ACCOUNT, DEMO_PIN, GUEST_ACCOUNT } from '../server/demo/demo-data';
import { settingsFromEnv } from '../server/options/settings';
import { serveApp } from './serve-app';

const BACKEND_PORT = 8080;
const APP_PORT = 8100;

const root = resolve(import.meta.dirname, '..');
const settings = settingsFromEnv();
const backendUrl = `http://127.0.0.1:${BACKEND_PORT}/`;

console.log('Building the app…');
// Blocks until the build ends and throws if it fails, so no server starts on a failed build. The
// backend address has to go in here: serveApp is later called without one and so serves the
// settings.json of the build as it is.
execFileSync('npm', ['run', '--silent', 'build'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, BACKEND_URL: backendUrl },
});

// With recursive set, a folder left from an earlier run is no error.
mkdirSync(resolve(root, 'server', 'data'), { recursive: true });
const backend = await buildServer({
  dbFile: resolve(root, 'server', 'data', 'mosaro.sqlite'),
  settings,
  publicUrl: backendUrl,
  origins: [],
  logger: false,
});
await backend.listen({ host: '127.0.0.1', port: BACKEND_PORT });
const stopApp = await serveApp({ port: APP_PORT });

// Printed only once both servers are listening, so the addresses can be opened right away.
console.log(`
Mosaro is running.
  Open            http://localhost:${APP_PORT}/  (a phone-sized window shows it best)
  Backend         ${backendUrl}
  Demo PIN        ${DEMO_PIN}
  Demo account    ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}  (internal address: enters at once)
  Guest account   ${GUEST_ACCOUNT.email} / ${GUEST_ACCOUNT.password}  (external address: waits for the organisers)
  Organisers      ${backendUrl}organiser/  (console; staff account ${DEMO_STAFF.email} / ${DEMO_STAFF.password})
Press Ctrl+C to stop.`);

const stop = (): void => {
  // Exits only after both servers have closed; the two are closed side by side, as neither waits
  // for the other.
  void Promise.all([stopApp(), backend.close()]).then(() => process.exit(0));
};
// Each handler is dropped after its first signal, so a second Ctrl+C is not caught here again.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
