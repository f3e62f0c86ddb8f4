// Writes www/settings.json from the environment (BACKEND_URL, TOKEN_SECRET, PASSWORD_SALT, MAIL_DOMAIN,
// ESCAPE_GAME_LABEL), falling back to the development defaults that the development backend uses.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { settingsFromEnv } from '../server/options/settings';

const { backendUrl, tokenSecret, passwordSalt, mailDomain, escapeGameLabel } = settingsFromEnv();
const target = resolve(import.meta.dirname, '..', 'www', 'settings.json');
writeFileSync(
  target,
  `${JSON.stringify({ backendUrl, tokenSecret, passwordSalt, mailDomain, escapeGameLabel }, null, 2)}\n`,
);
console.log(`Settings written to ${target} (backend ${backendUrl}).`);
