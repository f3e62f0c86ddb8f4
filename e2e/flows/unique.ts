import { randomUUID } from 'node:crypto';

/** A text that no other test of this run or of an earlier run uses. */
export function uniqueTag(): string {
  return `${Date.now().toString(36)}${randomUUID().slice(0, 8)}`;
}

/**
 * A fresh e-mail address. The local part ends with letters, so an address of the organisation's domain
 * counts as internal; `plus` puts a plus sign in its first piece.
 */
export function uniqueEmail(domain = 'example.org', options: { plus?: boolean } = {}): string {
  const local = options.plus ? `anna+${uniqueTag()}.qa` : `anna.${uniqueTag()}.qa`;
  return `${local}@${domain}`;
}

/** A PIN that no seeded or other test event holds. */
export function uniquePin(): string {
  return `pin-${uniqueTag()}`;
}
