// Writes the first frame of the home page into the built index.html: the markup of
// src/app/app-shell/app-shell.html with the home page's own styles and pictures, and its texts in both
// languages from the translation tables. A small script shows it in the language stored on the device, asks
// at once for that language's table and hides the app beneath it from assistive technology until the app
// replaces it (src/components/app-shell/app-shell.ts). The frame is left out on phones, in the dark palette
// and on any address but the home page's.
// The app's own code is asked for first, before anything else the page names, and the chunks the start and
// the home page's next step (the PIN flow) load by themselves beside it: their names are read from the
// build's browser-stats.json, so no round trip follows main.js before the PIN can be sent.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { compile } from 'sass';

import { version } from '../package.json';
import { BROWSER_STORE_PREFIX } from '../src/platform/key-value-store/browser-store';

const MARKER = '<!-- app-shell -->';
const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');
const target = join(root, 'www', 'index.html');
const workerManifest = join(root, 'www', 'ngsw.json');

type Texts = Record<string, string>;

/** Runs in the browser, inline, while index.html is read: it may use nothing from outside. */
function showShell(tables: Record<string, Texts>, prefix: string): void {
  const shell = document.getElementById('app-shell');
  if (shell === null) return;
  let stored: unknown;
  try {
    stored = JSON.parse(localStorage.getItem(`${prefix}language`) ?? 'null');
  } catch {
    stored = null;
  }
  const language = typeof stored === 'string' && stored in tables ? stored : 'en';
  const preload = document.createElement('link');
  preload.rel = 'preload';
  preload.as = 'fetch';
  preload.crossOrigin = 'anonymous';
  preload.href = `assets/i18n/${language}.json`;
  document.head.append(preload);
  const native = (
    window as { Capacitor?: { isNativePlatform?: () => boolean } }
  ).Capacitor?.isNativePlatform?.();
  const home = location.pathname === new URL(document.baseURI).pathname;
  if (native === true || !home || matchMedia('(prefers-color-scheme: dark)').matches) {
    shell.remove();
    return;
  }
  const texts = tables[language] ?? {};
  shell.querySelectorAll<HTMLElement>('[data-text]').forEach((element) => {
    element.textContent = texts[element.dataset['text'] ?? ''] ?? '';
  });
  shell.querySelectorAll<HTMLInputElement>('[data-placeholder]').forEach((input) => {
    input.placeholder = texts[input.dataset['placeholder'] ?? ''] ?? '';
  });
  // "Enter event" shows once a PIN is typed, as on the home page; pressed before the app has started, it is
  // kept on the form (data-submitted) for the app, which carries it out as soon as it runs.
  const form = shell.querySelector('form');
  const field = form?.querySelector('input');
  const enter = form?.querySelector('button');
  if (form && field && enter) {
    field.addEventListener('input', () => {
      enter.hidden = field.value === '';
    });
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (field.value === '') return;
      form.dataset['submitted'] = 'true';
      enter.disabled = true;
    });
  }
  const app = document.querySelector('app-root');
  app?.setAttribute('aria-hidden', 'true');
  app?.setAttribute('inert', '');
}

const escapeHtml = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

const table = (language: string): Texts =>
  JSON.parse(readFileSync(join(src, 'assets', 'i18n', `${language}.json`), 'utf8')) as Texts;

const template = readFileSync(join(src, 'app', 'app-shell', 'app-shell.html'), 'utf8');
const keys = [...template.matchAll(/data-(?:text|placeholder)="([A-Z0-9_]+)"/g)].map(
  (match) => match[1] ?? '',
);
const tables = Object.fromEntries(
  ['en', 'fr'].map((language) => {
    const all = table(language);
    return [language, Object.fromEntries(keys.map((key) => [key, all[key] ?? key]))];
  }),
);
const english = tables['en'] ?? {};
const markup = template
  .replace(
    /(data-text="([A-Z0-9_]+)"[^>]*>)</g,
    (_match, open: string, key: string) => `${open}${escapeHtml(english[key] ?? key)}<`,
  )
  .replace(
    /data-placeholder="([A-Z0-9_]+)"/g,
    (match, key: string) => `${match} placeholder="${escapeHtml(english[key] ?? key)}"`,
  )
  .replace(
    '<span class="version" data-version></span>',
    `<span class="version">v ${escapeHtml(version)}</span>`,
  )
  .trim();
const { css } = compile(join(src, 'app', 'app-shell', 'app-shell.scss'), {
  loadPaths: [src],
  style: 'compressed',
});
const script = `(${showShell.toString()})(${JSON.stringify(tables)}, ${JSON.stringify(BROWSER_STORE_PREFIX)});`;

interface BuildStats {
  outputs: Record<
    string,
    { inputs: Record<string, unknown>; imports?: { path: string; kind: string }[]; entryPoint?: string }
  >;
}

/** The chunk that holds `source`, with every chunk it imports statically, main.js left out. */
function chunkClosure(stats: BuildStats, source: string): string[] {
  const start = Object.keys(stats.outputs).find(
    (file) => file.endsWith('.js') && source in (stats.outputs[file]?.inputs ?? {}),
  );
  if (start === undefined) throw new Error(`No chunk of the build holds ${source}.`);
  const closure = new Set<string>();
  const visit = (file: string): void => {
    if (closure.has(file)) return;
    closure.add(file);
    for (const imported of stats.outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  visit(start);
  return [...closure].filter((file) => !/^main-/.test(file));
}

/** What the start loads by itself before the PIN can be sent: the PIN flow and the store's browser side. */
const LOADED_AT_START = [
  'src/providers/event-entry/event-entry.provider.ts',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
];

const stats = JSON.parse(readFileSync(join(root, 'www', 'browser-stats.json'), 'utf8')) as BuildStats;
const main = Object.keys(stats.outputs).find((file) => stats.outputs[file]?.entryPoint === 'src/main.ts');
if (main === undefined) throw new Error('The build has no main.js.');
const preloads = [main, ...new Set(LOADED_AT_START.flatMap((source) => chunkClosure(stats, source)))]
  .map((file) => `<link rel="modulepreload" href="${file}">`)
  .join('');
// Right after the base address, which the preloads' addresses are relative to.
const base = /<base href="[^"]*"\s*\/?>/;
const built = readFileSync(target, 'utf8');
if (!base.test(built)) throw new Error(`${target} has no base address.`);
const index = built.replace(base, (tag) => `${tag}${preloads}`);
if (!index.includes(MARKER)) throw new Error(`${target} has no ${MARKER} to replace.`);
const written = index.replace(MARKER, () => `<style>${css}</style>${markup}<script>${script}</script>`);
writeFileSync(target, written);
// The service worker checks each file it keeps against the build's hash of it.
const manifest = JSON.parse(readFileSync(workerManifest, 'utf8')) as { hashTable: Record<string, string> };
manifest.hashTable['/index.html'] = createHash('sha1').update(written, 'utf8').digest('hex');
writeFileSync(workerManifest, `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`First frame of the home page written into ${target}.`);
