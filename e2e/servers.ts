/**
 * Where the end-to-end servers listen; shared by the Playwright configuration and the flows.
 * `E2E_PORT` moves both ports, so that several checkouts can run their suites side by side.
 */
const BASE_PORT = Number(process.env['E2E_PORT'] ?? 8181);
export const BACKEND_PORT = BASE_PORT;
export const APP_PORT = BASE_PORT + 10;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}/`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
/** The backend's database, recreated for every run; the folder is ignored by git. */
export const DATABASE_FILE = '.e2e/backend.sqlite';
