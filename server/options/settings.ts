// Development defaults shared by the backend and the app's build. Kept free of server imports so the build
// script can read it without loading Fastify or SQLite.

export interface Settings {
  /** Ten characters; the first half of every request token. */
  readonly tokenSecret: string;
  /** Three characters appended to every password before it is digested. */
  readonly passwordSalt: string;
  /** The organisation's own mail domain, "label.tld"; its addresses are accepted at once. */
  readonly mailDomain: string;
  /** Three capital letters naming the quiz's escape-game winning answer. */
  readonly escapeGameLabel: string;
  /** The address the backend is reached at, ending in "/". */
  readonly backendUrl: string;
}

export const DEV_SETTINGS: Settings = {
  tokenSecret: 'devtoken26',
  passwordSalt: 'k7$',
  mailDomain: 'korvu.com',
  escapeGameLabel: 'ESC',
  backendUrl: 'http://127.0.0.1:8080/',
};

const MAIL_DOMAIN_FORM = /^[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*\.[A-Za-z]{2,}$/;

/**
 * Reads the settings from the environment, falling back to the development defaults for unset variables.
 * Throws on a value of the wrong form; the message names the variable, never its value.
 */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  const pick = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const settings: Settings = {
    tokenSecret: pick('TOKEN_SECRET', DEV_SETTINGS.tokenSecret),
    passwordSalt: pick('PASSWORD_SALT', DEV_SETTINGS.passwordSalt),
    mailDomain: pick('MAIL_DOMAIN', DEV_SETTINGS.mailDomain),
    escapeGameLabel: pick('ESCAPE_GAME_LABEL', DEV_SETTINGS.escapeGameLabel),
    backendUrl: pick('BACKEND_URL', DEV_SETTINGS.backendUrl),
  };
  const problems: string[] = [];
  if (Array.from(settings.tokenSecret).length !== 10)
    problems.push('TOKEN_SECRET must be exactly 10 characters');
  if (Array.from(settings.passwordSalt).length !== 3)
    problems.push('PASSWORD_SALT must be exactly 3 characters');
  if (!MAIL_DOMAIN_FORM.test(settings.mailDomain)) {
    problems.push('MAIL_DOMAIN must be a domain label and a top-level label, such as "example.com"');
  }
  if (!/^[A-Z]{3}$/.test(settings.escapeGameLabel)) {
    problems.push('ESCAPE_GAME_LABEL must be 3 capital letters');
  }
  if (!isBaseUrl(settings.backendUrl)) {
    problems.push('BACKEND_URL must be an http or https address ending in "/"');
  }
  if (problems.length > 0) throw new Error(`Invalid settings: ${problems.join('; ')}.`);
  return settings;
}

function isBaseUrl(text: string): boolean {
  if (!text.endsWith('/')) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.search === '' && url.hash === '';
  } catch {
    return false;
  }
}
