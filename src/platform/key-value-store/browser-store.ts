/**
 * In a browser the session store keeps each key in localStorage under this prefix (the storage plugin's
 * web form), so that a value can be read before the app has started.
 */
export const BROWSER_STORE_PREFIX = 'CapacitorStorage.';
