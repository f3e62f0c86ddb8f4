// Imports nothing: the app and the development backend apply the same rule.

const escapeLiteral = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The internal-address test: an address with exactly one at sign, a letter, underscore, dot or hyphen
 * right before it, and after it the domain label, one or more dots and the top-level label, which end the
 * address. Case-sensitive; both labels are literal text.
 */
export function internalAddressPattern(mailDomain: string): RegExp {
  const dot = mailDomain.indexOf('.');
  const label = mailDomain.slice(0, dot);
  const topLevel = mailDomain.slice(dot + 1);
  return new RegExp(`^[^@]*[a-zA-Z_.-]@${escapeLiteral(label)}\\.+${escapeLiteral(topLevel)}$`);
}
