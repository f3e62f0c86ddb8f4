/*
 * Checks when the look-up of a PIN leaves, how often, and for which PIN its answer is handed out.
 * Each test builds the frame's markup in the document, or leaves it out, then starts the real
 * look-up client with `fetch` replaced. The outcome is read from `lookupOf` and from the URLs that
 * the `fetch` spy recorded.
 */
import type { MockInstance } from 'vitest';

import { FIRST_FRAME } from './first-frame-contract';
import { FirstFrameLookup } from './first-frame-lookup';
import { TEST_BACKEND, TEST_SETTINGS } from '../testing/test-settings';

/** The first frame as its script leaves it: a PIN in the field, and the form marked once it is sent. */
function drawFrame(pin: string, submitted: boolean): HTMLFormElement {
  const frame = document.createElement('div');
  frame.id = FIRST_FRAME.id;
  const form = document.createElement('form');
  const field = document.createElement('input');
  field.value = pin;
  form.append(field);
  frame.append(form);
  document.body.append(frame);
  // Sent here, before the look-up listens, the event reaches no listener of it: only the mark on
  // the form tells `start` of the press.
  if (submitted) send(form);
  return form;
}

/** "Enter event" pressed in the frame, which its script marks on the form. */
function send(form: HTMLFormElement): void {
  // The mark comes first because `dispatchEvent` runs the listeners synchronously, and the
  // look-up's listener sends nothing while the form is unmarked.
  form.setAttribute(FIRST_FRAME.submitted, 'true');
  form.dispatchEvent(new Event('submit'));
}

describe('FirstFrameLookup', () => {
  let fetched: MockInstance<typeof fetch>;

  beforeEach(() => {
    // Each call gets a new `Response`, since a body can be read only once.
    fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() =>
        Promise.resolve(new Response(JSON.stringify({ survey: { records: [] } }), { status: 200 })),
      );
  });

  afterEach(() => {
    // A frame left behind would be found by its id in the next test, which may expect none.
    document.getElementById(FIRST_FRAME.id)?.remove();
    fetched.mockRestore();
  });

  const pinLookups = (): string[] =>
    fetched.mock.calls
      .map(([input]) => (input instanceof Request ? input.url : String(input)))
      .filter((url) => url.startsWith(`${TEST_BACKEND}api/api.php/survey`));

  it('sends the look-up of a PIN sent before it started through the backend client, and answers it for that PIN only', async () => {
    drawFrame('2026', true);

    const lookup = await FirstFrameLookup.start(TEST_SETTINGS);

    expect(await lookup.lookupOf('2026')).toEqual({ ok: true, value: [] });
    expect(lookup.lookupOf('2027')).toBeUndefined();
    // The filter is `[]=Pin,eq,2026` URL-encoded; the one-element array also shows that asking for
    // 2027 sent nothing.
    expect(pinLookups()).toEqual([expect.stringContaining('filter%5B%5D=Pin%2Ceq%2C2026')]);
  });

  it('sends the look-up as soon as the PIN is sent after it started, once', async () => {
    const form = drawFrame('2026', false);
    const lookup = await FirstFrameLookup.start(TEST_SETTINGS);
    expect(lookup.lookupOf('2026')).toBeUndefined();

    send(form);
    // The second press finds `sent` already set and returns before any request.
    send(form);

    expect(await lookup.lookupOf('2026')).toEqual({ ok: true, value: [] });
    expect(pinLookups()).toHaveLength(1);
  });

  it('sends nothing without a first frame', async () => {
    const lookup = await FirstFrameLookup.start(TEST_SETTINGS);

    expect(lookup.lookupOf('')).toBeUndefined();
    expect(pinLookups()).toEqual([]);
  });
});
