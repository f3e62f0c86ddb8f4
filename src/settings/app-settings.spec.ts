/*
 * Checks that settings are accepted only when complete and well formed, and that refusals do not
 * give values away. Faulty objects are made from the valid test settings by changing one member,
 * so each case can fail for one reason only. Loading is tested with a fake fetch, and every kind
 * of failure has to end in a SettingsError.
 */
import { AppSettings, loadSettings, parseSettings, SettingsError } from './app-settings';
import { TEST_SETTINGS } from '../testing/test-settings';

const VALID = TEST_SETTINGS;

const withOut = (member: keyof AppSettings) =>
  Object.fromEntries(Object.entries(VALID).filter(([name]) => name !== member));

/**
 * Returns the SettingsError so that its message can be examined. Any other error is thrown on, and
 * a parse that succeeds fails the test.
 */
function refusal(parse: () => unknown): SettingsError {
  try {
    parse();
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
  throw new Error('the settings were accepted');
}

describe('parseSettings', () => {
  it('accepts a complete object', () => {
    expect(parseSettings({ ...VALID })).toEqual(VALID);
  });

  // The last column is a text the message must not contain. The number 123 would fit the
  // three-character pattern once turned into text, so it is the type check that refuses it.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a missing member', 'tokenSecret', withOut('tokenSecret'), VALID.passwordSalt],
    ['an extra member', 'apiKey', { ...VALID, apiKey: 'sk-9f8e7d' }, 'sk-9f8e7d'],
    [
      'a token secret one character short',
      'tokenSecret',
      { ...VALID, tokenSecret: 'Qz7-pX2wL' },
      'Qz7-pX2wL',
    ],
    ['a salt one character too long', 'passwordSalt', { ...VALID, passwordSalt: 's4Lx' }, 's4Lx'],
    ['a number in place of a text', 'passwordSalt', { ...VALID, passwordSalt: 123 }, '123'],
    [
      'a base address without its final slash',
      'backendUrl',
      { ...VALID, backendUrl: 'https://b.example.org' },
      'b.example',
    ],
    ['a mail domain of three labels', 'mailDomain', { ...VALID, mailDomain: 'hq.korvu.com' }, 'hq.korvu'],
  ])('refuses %s, naming %s without its value', (_case, member, settings, secret) => {
    const { message } = refusal(() => parseSettings(settings));

    expect(message).toContain(member);
    expect(message).not.toContain(secret);
  });

  // The JSON text describes valid settings but is still a string: parsing is left to loadSettings.
  it.each([
    ['null', null],
    ['a list', [VALID]],
    ['a text', JSON.stringify(VALID)],
  ])('refuses %s', (_case, value) => {
    expect(refusal(() => parseSettings(value)).message).not.toContain(VALID.tokenSecret);
  });
});

describe('loadSettings', () => {
  // A response body can be read only once, so each case gets a Response of its own.
  const answering = (response: Response) => vi.fn<typeof fetch>().mockResolvedValue(response);

  it('reads the settings file beside the page', async () => {
    const fetchFn = answering(new Response(JSON.stringify(VALID)));

    expect(await loadSettings(fetchFn)).toEqual(VALID);
    expect(fetchFn.mock.calls[0]?.[0]).toBe('settings.json');
  });

  // The 404 case carries valid settings, which shows that the status alone is enough to refuse.
  it.each([
    ['an unreachable file', vi.fn<typeof fetch>().mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a missing file, whatever its body', answering(new Response(JSON.stringify(VALID), { status: 404 }))],
    ['a file that is not JSON', answering(new Response('<html></html>'))],
    ['a file with invalid settings', answering(new Response(JSON.stringify({ ...VALID, tokenSecret: 'x' })))],
  ])('refuses %s', async (_case, fetchFn) => {
    await expect(loadSettings(fetchFn)).rejects.toBeInstanceOf(SettingsError);
  });
});
