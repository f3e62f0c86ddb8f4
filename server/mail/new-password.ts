import { randomInt } from 'node:crypto';

/** Letters and digits that cannot be mistaken for one another when read off a mail. */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const LENGTH = 12;

/** What the app's sign-up asks of a password, so that a reset one can be kept as it is. */
const MEETS_SIGN_UP_RULES = (text: string): boolean =>
  /[a-z]/.test(text) && /[A-Z]/.test(text) && /[0-9]/.test(text);

/** A random password of twelve characters with a capital, a small letter and a digit. */
export function newPassword(): string {
  for (;;) {
    const password = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
    if (MEETS_SIGN_UP_RULES(password)) return password;
  }
}
