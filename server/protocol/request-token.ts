import { md5Hex } from './digest';

/** The local calendar date as DD/MM/YYYY. */
export function tokenDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${String(date.getFullYear()).padStart(4, '0')}`;
}

export function requestToken(tokenSecret: string, date: Date): string {
  return md5Hex(tokenSecret + tokenDate(date));
}

/**
 * Phones compute the token from their own local date, so a phone in another time zone may be a day ahead of
 * or behind the server: the tokens of yesterday, today and tomorrow are all accepted.
 */
export function acceptedTokens(tokenSecret: string, now: Date): ReadonlySet<string> {
  return new Set(
    [-1, 0, 1].map((offset) =>
      requestToken(tokenSecret, new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12)),
    ),
  );
}

export function isAcceptedToken(token: unknown, tokenSecret: string, now: Date): boolean {
  return typeof token === 'string' && acceptedTokens(tokenSecret, now).has(token);
}
