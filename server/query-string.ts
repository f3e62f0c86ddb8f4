/**
 * Decodes a query string the standard way (a raw "+" is a space, "%2B" a plus). A key ending in "[]" always
 * gives the list of all its values; for any other repeated key the last value wins.
 */
export function parseQueryString(text: string): Record<string, string | string[]> {
  const values = new Map<string, string | string[]>();
  for (const [key, value] of new URLSearchParams(text)) {
    if (key.endsWith('[]')) {
      const list = values.get(key);
      if (Array.isArray(list)) list.push(value);
      else values.set(key, [value]);
    } else {
      values.set(key, value);
    }
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
  return Object.fromEntries(values);
}
