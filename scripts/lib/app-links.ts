// The web links that open the installed app (Android App Links, iOS Universal Links): the host that
// shares them, and the files that the host and the two native projects need for it.

/** The settings of the links, from the environment of the build. */
export interface AppLinkSettings {
  /** The web app's host, which organisers' links (`https://host/?ID=42`) name. */
  readonly host: string;
  /** The Apple developer team that signs the iOS app; without it no association file for iOS is written. */
  readonly appleTeamId: string | undefined;
  /** SHA-256 fingerprints of the Android signing certificates; without them none for Android. */
  readonly androidFingerprints: readonly string[];
}

/** The development default: a host of the organisation's own domain. */
export const DEFAULT_LINK_HOST = 'mosaro.korvu.com';

const HOST_FORM = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;
const TEAM_FORM = /^[A-Z0-9]{10}$/;
const FINGERPRINT_FORM = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** Reads LINK_HOST, APPLE_TEAM_ID and ANDROID_CERT_SHA256 (comma-separated); throws on a value of the wrong form. */
export function appLinkSettingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): AppLinkSettings {
  const host = (env['LINK_HOST'] ?? '') === '' ? DEFAULT_LINK_HOST : (env['LINK_HOST'] ?? '');
  const team = env['APPLE_TEAM_ID'] ?? '';
  const fingerprints = (env['ANDROID_CERT_SHA256'] ?? '')
    .split(',')
    .map((fingerprint) => fingerprint.trim().toUpperCase())
    .filter((fingerprint) => fingerprint !== '');
  const problems: string[] = [];
  if (!HOST_FORM.test(host))
    problems.push('LINK_HOST must be a host name in lower case, such as "events.example.org"');
  if (team !== '' && !TEAM_FORM.test(team))
    problems.push('APPLE_TEAM_ID must be 10 capital letters or digits');
  if (!fingerprints.every((fingerprint) => FINGERPRINT_FORM.test(fingerprint))) {
    problems.push(
      'ANDROID_CERT_SHA256 must be SHA-256 fingerprints written as 32 hexadecimal pairs joined by ":"',
    );
  }
  if (problems.length > 0) throw new Error(`Invalid link settings: ${problems.join('; ')}.`);
  return { host, appleTeamId: team === '' ? undefined : team, androidFingerprints: fingerprints };
}

/** `/.well-known/assetlinks.json`: lets Android verify that the app may open the host's links. */
export function assetLinks(appId: string, fingerprints: readonly string[]): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/** `/.well-known/apple-app-site-association`: the host's event links, and only those, open the app. */
export function appleAppSiteAssociation(appId: string, teamId: string): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${appId}`],
          components: [{ '/': '/', '?': { ID: '?*' }, comment: 'an event' }],
        },
      ],
    },
  };
}

/** The Android string that the manifest's verified intent filter takes its host from. */
export function androidLinkHost(host: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run build from LINK_HOST: the host whose links open the app. -->
<resources>
    <string name="link_host" translatable="false">${host}</string>
</resources>
`;
}

/** The iOS entitlements: the host whose links open the app. */
export function iosEntitlements(host: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by npm run build from LINK_HOST: the host whose links open the app. -->
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${host}</string>
	</array>
</dict>
</plist>
`;
}
