/**
 * From Node 25 on, Node has a `localStorage` and a `sessionStorage` of its own on the global object (without
 * a file behind them, neither is usable), and the test DOM does not put its own in their place. The tests
 * take the DOM's, as the app and the console have in a browser.
 */
declare const jsdom: { window: Pick<Window, 'localStorage' | 'sessionStorage'> };

for (const name of ['localStorage', 'sessionStorage'] as const) {
  Object.defineProperty(globalThis, name, { value: jsdom.window[name], configurable: true, writable: true });
}
