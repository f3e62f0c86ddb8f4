/*
 * Holds the Android and iOS project files against a table of what each Capacitor plugin needs, and
 * against the app's link scheme and web host. The checkers take the files as texts and return one
 * line for each thing that is missing, so an empty list means agreement. The first tests run them
 * on the real files; the later ones remove a single entry from a copy in memory and expect exactly
 * the lines for that entry, which shows that the checkers can fail. Nothing is written to disk.
 */
import { describe, expect, it } from 'vitest';

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { build, parse, type PlistValue } from 'plist';

import { DEFAULT_LINK_HOST } from '../lib/app-links';

type PlistObject = { [key: string]: PlistValue };

/** A property list whose root is a dictionary, as Info.plist and the entitlements are. */
function readPlist(xml: string): PlistObject {
  // The parser may return any kind of plist value. Dates, binary data and arrays are also of type
  // object in JavaScript, so each is ruled out by its own check before the root is taken as a
  // dictionary.
  const root = parse(xml);
  if (
    typeof root !== 'object' ||
    root === null ||
    root instanceof Date ||
    root instanceof Uint8Array ||
    Array.isArray(root)
  )
    throw new Error('not a dictionary');
  return root;
}

const ROOT = resolve(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');

/** The languages of the app, each with the usage descriptions that iOS shows in it. */
const LANGUAGES = ['en', 'fr'] as const;

/**
 * Both lists hold bare names that are compared as they stand, so a misspelt one is reported as
 * missing.
 */
interface NativeNeeds {
  /** Permissions the Android manifest declares, without their `android.permission.` prefix. */
  readonly android: readonly string[];
  /** Info.plist keys whose text iOS shows the user: present in Info.plist and in every language. */
  readonly iosUsage: readonly string[];
}

const NONE: NativeNeeds = { android: [], iosUsage: [] };

/**
 * What each plugin needs of the two native projects, read from its README for what the app uses of
 * it. A plugin added to package.json without a row here fails, until its README has been read.
 */
const PLUGIN_NEEDS: Readonly<Record<string, NativeNeeds>> = {
  '@capacitor/app': NONE,
  // The camera is opened for the profile picture, whose photo is kept in the gallery.
  '@capacitor/camera': {
    android: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
    iosUsage: [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ],
  },
  '@capacitor/file-transfer': { android: ['INTERNET'], iosUsage: [] },
  // Only the app's own cache and data folders, which need no permission.
  '@capacitor/filesystem': NONE,
  '@capacitor/keyboard': NONE,
  '@capacitor/local-notifications': {
    android: ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK'],
    iosUsage: [],
  },
  '@capacitor/network': { android: ['ACCESS_NETWORK_STATE'], iosUsage: [] },
  '@capacitor/preferences': NONE,
  '@capacitor/share': NONE,
  '@capacitor/splash-screen': NONE,
  '@capacitor/status-bar': NONE,
  // Opens documents of the app's cache only.
  '@capacitor-community/file-opener': NONE,
};

/** Capacitor itself, not a plugin. */
const RUNTIME = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios']);

/** The native files that the table holds to account. */
interface NativeFiles {
  readonly manifest: string;
  readonly infoPlist: string;
  /**
   * The record is keyed by LANGUAGES, so a language added there does not compile until its file is
   * read here too.
   */
  readonly strings: Readonly<Record<(typeof LANGUAGES)[number], string>>;
  readonly entitlements: string;
  /**
   * The whole text of the resource file that defines link_host, not the bare host name.
   */
  readonly androidLinkHost: string;
}

/**
 * Reads the files afresh on each call, so a test can replace one text in its own copy without
 * touching another test.
 */
function nativeFiles(): NativeFiles {
  return {
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    infoPlist: read('ios/App/App/Info.plist'),
    strings: {
      en: read('ios/App/App/en.lproj/InfoPlist.strings'),
      fr: read('ios/App/App/fr.lproj/InfoPlist.strings'),
    },
    entitlements: read('ios/App/App/App.entitlements'),
    androidLinkHost: read('android/app/src/main/res/values/app_links.xml'),
  };
}

/**
 * Finds only declarations whose first attribute is the name and whose name starts with
 * android.permission; the set holds what follows that prefix, as the table writes it.
 */
function androidPermissions(manifest: string): Set<string> {
  return new Set(
    [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map(
      (match) => match[1] ?? '',
    ),
  );
}

/**
 * Takes entries that start a line with a quoted key and end it with a quote and a semicolon. A
 * backslash takes the next character with it, so an escaped quote does not end the text; the
 * escapes stay in the value undecoded. Of two entries with one key, the later wins.
 */
function stringsTexts(strings: string): Map<string, string> {
  return new Map(
    [...strings.matchAll(/^"(\w+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)].map((match) => [
      match[1] ?? '',
      match[2] ?? '',
    ]),
  );
}

/** What the native projects lack of the table, one line each. */
function missingEntries(plugins: readonly string[], files: NativeFiles): string[] {
  // Each file is parsed once, before the loop over the plugins. The lines come in the order of the
  // plugins, then permissions, then usage keys with Info.plist before en and fr; the tests compare
  // whole arrays and so rely on this order.
  const permissions = androidPermissions(files.manifest);
  const info = readPlist(files.infoPlist);
  const translated = LANGUAGES.map((language) => [language, stringsTexts(files.strings[language])] as const);
  const missing: string[] = [];
  for (const plugin of plugins) {
    const needs = PLUGIN_NEEDS[plugin];
    // An unknown plugin gives this one line and no more, since there are no needs to compare.
    if (needs === undefined) {
      missing.push(`${plugin}: no row in the table`);
      continue;
    }
    for (const permission of needs.android) {
      if (!permissions.has(permission)) missing.push(`${plugin}: Android permission ${permission}`);
    }
    for (const key of needs.iosUsage) {
      const text = info[key];
      // A blank text counts as missing, as does a value that is not a string. One key absent
      // everywhere gives three lines: Info.plist, en and fr.
      if (typeof text !== 'string' || text.trim() === '') missing.push(`${plugin}: Info.plist ${key}`);
      for (const [language, texts] of translated) {
        if ((texts.get(key) ?? '').trim() === '')
          missing.push(`${plugin}: ${language} InfoPlist.strings ${key}`);
      }
    }
  }
  return missing;
}

/** What the event links need: the app's scheme and the verified web host, on both platforms. */
function missingLinks(files: NativeFiles, host: string): string[] {
  const missing: string[] = [];
  // The match stops at the first closing tag, so both conditions must hold inside one filter and
  // cannot be met by two neighbouring ones. The opening tag must read exactly as written here,
  // with autoVerify as its only attribute.
  const verified = [
    ...files.manifest.matchAll(/<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/g),
  ]
    .map((match) => match[1] ?? '')
    .some(
      (filter) =>
        filter.includes('android.intent.category.BROWSABLE') &&
        /<data android:scheme="https" android:host="@string\/link_host" android:path="\/" \/>/.test(filter),
    );
  if (!verified) missing.push('Android: a verified https intent filter for the link host');
  if (!files.androidLinkHost.includes(`<string name="link_host" translatable="false">${host}</string>`)) {
    missing.push(`Android: the link host ${host}`);
  }
  if (!/<data android:scheme="mosaro" \/>/.test(files.manifest)) missing.push('Android: the mosaro scheme');
  const entitlements = readPlist(files.entitlements);
  const domains = entitlements['com.apple.developer.associated-domains'];
  if (!Array.isArray(domains) || !domains.includes(`applinks:${host}`)) missing.push(`iOS: applinks:${host}`);
  const info = readPlist(files.infoPlist);
  // An absent or malformed list counts as empty, so it is reported as a missing scheme instead of
  // stopping the check with a type error.
  const schemes = (Array.isArray(info['CFBundleURLTypes']) ? info['CFBundleURLTypes'] : []).flatMap(
    (type) => {
      const listed = (type as PlistObject)['CFBundleURLSchemes'];
      return Array.isArray(listed) ? (listed as unknown[]) : [];
    },
  );
  if (!schemes.includes('mosaro')) missing.push('iOS: the mosaro scheme');
  return missing;
}

const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
/**
 * Looks at dependencies only, not devDependencies, and leaves out the runtime packages, which have
 * no row in the table.
 */
const plugins = Object.keys(packageJson.dependencies).filter(
  (name) => /^@capacitor(-community)?\//.test(name) && !RUNTIME.has(name),
);

describe('native projects', () => {
  it('give every plugin in package.json what it needs on each platform', () => {
    // Without this floor, a filter that matched nothing would give an empty list of plugins, and
    // the next check would pass without comparing anything.
    expect(plugins.length).toBeGreaterThan(10);
    expect(missingEntries(plugins, nativeFiles())).toEqual([]);
  });

  it('open the event links of the app scheme and of the web host', () => {
    expect(missingLinks(nativeFiles(), DEFAULT_LINK_HOST)).toEqual([]);
  });

  it('fail for a plugin without a row, which nobody has checked yet', () => {
    expect(missingEntries(['@capacitor/geolocation'], nativeFiles())).toEqual([
      '@capacitor/geolocation: no row in the table',
    ]);
  });

  // One case for each pair of plugin and permission, so a new row in the table is tested without
  // further code.
  const permissionRows = Object.entries(PLUGIN_NEEDS).flatMap(([plugin, needs]) =>
    needs.android.map((permission) => ({ plugin, permission })),
  );
  it.each(permissionRows)('fail when the manifest loses $permission', ({ plugin, permission }) => {
    const files = nativeFiles();
    const manifest = files.manifest.replace(
      new RegExp(`\\s*<uses-permission android:name="android\\.permission\\.${permission}"[^>]*/>`),
      '',
    );
    // Proves that the pattern found the declaration and cut it; otherwise the check below would
    // run on an unchanged manifest.
    expect(manifest).not.toBe(files.manifest);

    expect(missingEntries([plugin], { ...files, manifest })).toEqual([
      `${plugin}: Android permission ${permission}`,
    ]);
  });

  const usageRows = Object.entries(PLUGIN_NEEDS).flatMap(([plugin, needs]) =>
    needs.iosUsage.map((key) => ({ plugin, key })),
  );
  it.each(usageRows)('fail when $key is lost from Info.plist or from a language', ({ plugin, key }) => {
    const files = nativeFiles();
    const info = readPlist(files.infoPlist);
    // The key is dropped from the parsed dictionary, and the rest is built into XML again, because
    // the checker takes text.
    const kept = Object.fromEntries<PlistObject[string]>(
      Object.entries(info).filter(([name]) => name !== key),
    );
    const withoutFrench = files.strings.fr.replace(new RegExp(`^"${key}".*\\n`, 'm'), '');
    expect(withoutFrench).not.toBe(files.strings.fr);

    // The language files still hold the key here, so only the Info.plist line is expected; the
    // next check is the reverse, with only the French line.
    expect(missingEntries([plugin], { ...files, infoPlist: build(kept) })).toEqual([
      `${plugin}: Info.plist ${key}`,
    ]);
    expect(missingEntries([plugin], { ...files, strings: { ...files.strings, fr: withoutFrench } })).toEqual([
      `${plugin}: fr InfoPlist.strings ${key}`,
    ]);
  });

  it('fail when a platform loses the web host of the links', () => {
    const files = nativeFiles();
    const entitlements = files.entitlements.replace(
      `applinks:${DEFAULT_LINK_HOST}`,
      'applinks:elsewhere.org',
    );
    // Leaves the filter in place but unverified, so the checker no longer finds it, while the host
    // resource and the scheme stay intact and add no lines.
    const manifest = files.manifest.replace('android:autoVerify="true"', '');

    expect(missingLinks({ ...files, entitlements, manifest }, DEFAULT_LINK_HOST)).toEqual([
      'Android: a verified https intent filter for the link host',
      `iOS: applinks:${DEFAULT_LINK_HOST}`,
    ]);
  });
});
