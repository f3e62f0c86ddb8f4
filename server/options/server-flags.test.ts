/*
 * Pins down how the backend's flags are read and that the usage text keeps step with them. One
 * group feeds `trustedProxies` hop counts, addresses and ranges, good and bad. The other compares
 * `LIMIT_FLAGS` with `DEFAULT_LIMITS` and the printed usage, then reads a few limits through
 * `limitsFromFlags`.
 */
import { describe, expect, it } from 'vitest';
import { LIMIT_FLAGS, limitsFromFlags, trustedProxies, USAGE } from './server-flags';
import { DEFAULT_LIMITS } from './server-options';

describe('--trust-proxy', () => {
  it.each([
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.5, 10.0.0.6', ['10.0.0.5', '10.0.0.6']],
    ['10.0.0.0/8', ['10.0.0.0/8']],
    ['::1', ['::1']],
    ['fd00::/8', ['fd00::/8']],
  ])('reads %j', (value, trusted) => {
    expect(trustedProxies(value)).toEqual(trusted);
  });

  it('trusts nothing when it is absent', () => {
    expect(trustedProxies(undefined)).toBeUndefined();
  });

  it.each(['0', 'true', '', 'proxy.example', '10.0.0.256', '10.0.0.0/33', '10.0.0.5,', '1.5'])(
    'refuses %j',
    (value) => {
      expect(() => trustedProxies(value)).toThrow(/Invalid --trust-proxy/);
    },
  );
});

describe('limit flags', () => {
  it('name every limit but the time limits in the usage text, with its default', () => {
    for (const [flag, [key]] of Object.entries(LIMIT_FLAGS)) {
      expect(USAGE).toMatch(new RegExp(`--${flag} N .*\\[${String(DEFAULT_LIMITS[key])}\\]`));
    }
    // A limit added to the defaults without a flag ends up in this list and fails the test, unless
    // it is entered here on purpose.
    const named = new Set<string>(Object.values(LIMIT_FLAGS).map(([key]) => key));
    const unnamed = Object.keys(DEFAULT_LIMITS).filter((key) => !named.has(key));
    expect(unnamed).toEqual([
      'requestTimeoutMs',
      'headersTimeoutMs',
      'connectionTimeoutMs',
      'keepAliveTimeoutMs',
    ]);
  });

  it('read the given limits only', () => {
    expect(limitsFromFlags({ 'contributions-per-minute': '5', 'max-connections': '100' })).toEqual({
      contributionsPerMinute: 5,
      maxConnections: 100,
    });
  });

  // '1e3' would be 1000 to `Number`; only the digits test turns it away.
  it.each(['0', '-1', 'ten', '1e3', ''])('refuse the count %j', (value) => {
    expect(() => limitsFromFlags({ 'resets-per-hour': value })).toThrow(/Invalid --resets-per-hour/);
  });
});
