// Imports nothing: the development backend applies the same rule to the participations it stores.

const escapeLiteral = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The internal-address test, searched anywhere in the address: a letter, underscore, dot or
 * hyphen, the at sign, the domain label, one or more dots, the top-level label. Case-sensitive;
 * both labels are literal text.
 */
export function internalAddressPattern(mailDomain: string): RegExp {
  const dot = mailDomain.indexOf('.');
  const label = mailDomain.slice(0, dot);
  const topLevel = mailDomain.slice(dot + 1);
  return new RegExp(`[a-zA-Z_.-]+@${escapeLiteral(label)}\\.+${escapeLiteral(topLevel)}`);
}
