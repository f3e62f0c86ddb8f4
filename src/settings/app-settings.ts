/*
 * Loads the settings file and lets it through only if it has exactly the known members in the
 * expected form. Reading, JSON parsing and checking each turn their failures into a SettingsError.
 */
import { InjectionToken } from '@angular/core';

/** Values fixed for a build and shared with the backend; never shown or logged. */
export interface AppSettings {
  /** Backend base address, ending in "/". */
  readonly backendUrl: string;
  readonly tokenSecret: string;
  readonly passwordSalt: string;
  /** Organisation mail domain, "label.tld". */
  readonly mailDomain: string;
  readonly escapeGameLabel: string;
}

/**
 * An interface does not exist at run time, so injection needs this token.
 */
export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

export class SettingsError extends Error {}

/**
 * The key type demands a rule for every member of AppSettings. With the "u" flag a character
 * outside the basic plane counts as one, and "s" lets "." match line breaks too.
 */
const RULES: Record<keyof AppSettings, { pattern: RegExp; rule: string }> = {
  backendUrl: { pattern: /^https?:\/\/[^\s]+\/$/, rule: 'an http(s) address ending in "/"' },
  tokenSecret: { pattern: /^.{10}$/su, rule: '10 characters' },
  passwordSalt: { pattern: /^.{3}$/su, rule: '3 characters' },
  mailDomain: { pattern: /^[^\s.@]+\.[^\s.@]+$/, rule: 'a mail domain of two labels' },
  escapeGameLabel: { pattern: /^[A-Z]{3}$/, rule: '3 capital letters' },
};

/** Checks the parsed settings file; the messages name the member, never its value. */
export function parseSettings(value: unknown): AppSettings {
  // typeof gives "object" for null and for arrays as well, hence the extra checks.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SettingsError('The settings file does not hold a JSON object.');
  }
  const record = value as Record<string, unknown>;
  const expected = Object.keys(RULES);
  const unknown = Object.keys(record).filter((name) => !expected.includes(name));
  if (unknown.length > 0) {
    throw new SettingsError(`The settings file has unknown members: ${unknown.join(', ')}.`);
  }
  for (const [name, { pattern, rule }] of Object.entries(RULES)) {
    const member = record[name];
    // A missing member is undefined and fails here; without the type check, test() would turn the
    // number 123 into text.
    if (typeof member !== 'string' || !pattern.test(member)) {
      throw new SettingsError(`The setting "${name}" must be ${rule}.`);
    }
  }
  // All members are strings, so freezing the copy's top level makes it wholly immutable.
  return Object.freeze({ ...(record as unknown as AppSettings) });
}

/** Reads `settings.json` beside index.html. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  let response: Response;
  try {
    // "no-cache" has a cached copy confirmed by the server before it is used.
    response = await fetchFn('settings.json', { cache: 'no-cache' });
  } catch {
    throw new SettingsError('The settings file could not be read.');
  }
  // fetch also resolves for statuses such as 404.
  if (!response.ok) {
    throw new SettingsError(`The settings file could not be read (status ${response.status}).`);
  }
  let parsed: unknown;
  try {
    parsed = await response.json();
  } catch {
    throw new SettingsError('The settings file is not valid JSON.');
  }
  // Stays outside the try, so that the message naming the member is kept.
  return parseSettings(parsed);
}
