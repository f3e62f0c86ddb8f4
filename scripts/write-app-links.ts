// Writes what makes the web links `https://LINK_HOST/?ID=42` open the installed app: the host in the
// Android and iOS projects, and the two files that the host serves under /.well-known/, when the
// signing identities they name are given (APPLE_TEAM_ID, ANDROID_CERT_SHA256).
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import config from '../capacitor.config';
import {
  androidLinkHost,
  appLinkSettingsFromEnv,
  appleAppSiteAssociation,
  assetLinks,
  iosEntitlements,
} from './lib/app-links';

const root = resolve(import.meta.dirname, '..');
const appId = config.appId ?? '';
const { host, appleTeamId, androidFingerprints } = appLinkSettingsFromEnv();

writeFileSync(resolve(root, 'android/app/src/main/res/values/app_links.xml'), androidLinkHost(host));
writeFileSync(resolve(root, 'ios/App/App/App.entitlements'), iosEntitlements(host));

const wellKnown = resolve(root, 'www', '.well-known');
if (androidFingerprints.length > 0 || appleTeamId !== undefined) mkdirSync(wellKnown, { recursive: true });
if (androidFingerprints.length > 0) {
  writeFileSync(
    resolve(wellKnown, 'assetlinks.json'),
    `${JSON.stringify(assetLinks(appId, androidFingerprints), null, 2)}\n`,
  );
} else {
  console.log('No ANDROID_CERT_SHA256: no assetlinks.json, so Android opens the links in the browser.');
}
if (appleTeamId !== undefined) {
  writeFileSync(
    resolve(wellKnown, 'apple-app-site-association'),
    `${JSON.stringify(appleAppSiteAssociation(appId, appleTeamId), null, 2)}\n`,
  );
} else {
  console.log('No APPLE_TEAM_ID: no apple-app-site-association, so iOS opens the links in the browser.');
}
console.log(`Links of https://${host}/ declared for ${appId}.`);
