/** The answers of `parseQueryString` for a query string that could not be decoded exactly. */
const malformed = new WeakSet<object>();

/** One part of a query string: a raw "+" is a space, "%2B" a plus; undefined for a malformed escape. */
function decodePart(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replaceAll('+', ' '));
  } catch {
    // Also an encoded lone surrogate, which has no UTF-8 form.
    return undefined;
  }
}

/**
 * Decodes a query string the standard way. A key ending in "[]" always gives the list of all its values;
 * for any other repeated key the last value wins. What cannot be decoded exactly is not replaced: the
 * answer is then an empty record that `isMalformedQuery` recognises (the router must not throw).
 */
export function parseQueryString(text: string): Record<string, string | string[]> {
  const values = new Map<string, string | string[]>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decodePart(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodePart(pair.slice(equals + 1));
    if (key === undefined || value === undefined) {
      const refused = {};
      malformed.add(refused);
      return refused;
    }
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

export function isMalformedQuery(query: unknown): boolean {
  return typeof query === 'object' && query !== null && malformed.has(query);
}
