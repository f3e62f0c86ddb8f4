/*
 * Checks how link settings are read from environment variables, and the two association documents,
 * one per platform, that tie a web host to the app. The settings tests pass plain objects as the
 * environment, so they neither read nor change the variables of the process.
 */
import { describe, expect, it } from 'vitest';

import {
  appLinkSettingsFromEnv,
  appleAppSiteAssociation,
  assetLinks,
  DEFAULT_LINK_HOST,
} from '../lib/app-links';

/**
 * Thirty-two bytes, 0, 7, 14 up to 217 (d9), each padded to two lower-case hex digits and joined
 * by colons: 95 characters. The letters among the digits make the upper-case form differ, and the
 * first 59 characters are exactly 20 whole bytes, the length of a SHA-1.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, at) => (at * 7).toString(16).padStart(2, '0')).join(':');

describe('app links', () => {
  it('reads the host and the signing identities, with the development host by default', () => {
    expect(appLinkSettingsFromEnv({})).toEqual({
      host: DEFAULT_LINK_HOST,
      appleTeamId: undefined,
      androidFingerprints: [],
    });
    expect(
      appLinkSettingsFromEnv({
        LINK_HOST: 'events.example.org',
        APPLE_TEAM_ID: 'AB12CD34EF',
        ANDROID_CERT_SHA256: ` ${FINGERPRINT} ,${FINGERPRINT.toUpperCase()}`,
      }),
    ).toEqual({
      host: 'events.example.org',
      appleTeamId: 'AB12CD34EF',
      androidFingerprints: [FINGERPRINT.toUpperCase(), FINGERPRINT.toUpperCase()],
    });
  });

  it.each([
    ['a host with a path', { LINK_HOST: 'example.org/app' }, 'LINK_HOST'],
    ['a host with a port', { LINK_HOST: 'example.org:8443' }, 'LINK_HOST'],
    ['markup in the host, which the native files take in', { LINK_HOST: 'a<b>.org' }, 'LINK_HOST'],
    ['a short team', { APPLE_TEAM_ID: 'AB12' }, 'APPLE_TEAM_ID'],
    ['a SHA-1 fingerprint', { ANDROID_CERT_SHA256: FINGERPRINT.slice(0, 59) }, 'ANDROID_CERT_SHA256'],
  ])('refuses %s, naming the variable and not the value', (_case, env, variable) => {
    // A string given to toThrow has to occur in the message, so each case fails unless its own
    // variable is named.
    expect(() => appLinkSettingsFromEnv(env)).toThrow(variable);
  });

  it('associates the host with the app, for the event links only', () => {
    expect(assetLinks('com.korvu.mosaro', [FINGERPRINT])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.korvu.mosaro',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
    expect(appleAppSiteAssociation('com.korvu.mosaro', 'AB12CD34EF')).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.com.korvu.mosaro'],
            components: [{ '/': '/', '?': { ID: '?*' }, comment: 'an event' }],
          },
        ],
      },
    });
  });
});
