import type { StoredValue } from '../table/record-values';

/** A scheme ("https:", "data:") or a path from the root: the text is already a whole address. */
const WHOLE = /^(?:[a-z][a-z\d+.-]*:|\/)/i;

/** An address stored relative to the backend, with the backend's base address (ending in "/") in front. */
export function wholeAddress(value: StoredValue, publicUrl: string): StoredValue {
  return typeof value === 'string' && value !== '' && !WHOLE.test(value) ? `${publicUrl}${value}` : value;
}
