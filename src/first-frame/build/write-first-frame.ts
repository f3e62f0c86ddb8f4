// Writes the first frame of the home page into the built index.html: the markup of first-frame.html with the
// home page's own styles and pictures, its texts in both languages from the translation tables, and its
// script (first-frame-script.ts), bundled for the browser with the texts written in.
// The app's own code is asked for first, before anything else the page names, and so are the chunks that
// the start loads by itself before the PIN can be sent: those that the first frame's PIN flow and the
// store's browser side import, read from the build's browser-stats.json, so no round trip follows main.js.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import { compile } from 'sass';

import { version } from '../../../package.json';
import { FIRST_FRAME, type FirstFrameTexts } from '../first-frame-contract';

const MARKER = '<!-- first-frame -->';
const root = resolve(import.meta.dirname, '..', '..', '..');
const src = join(root, 'src');
const folder = join(src, 'first-frame');
const target = join(root, 'www', 'index.html');
const workerManifest = join(root, 'www', 'ngsw.json');

/** The code whose loads the start waits for before the PIN can be sent: the PIN flow and the store. */
const LOADING_AT_START = [
  'src/first-frame/first-frame-entry.ts',
  'node_modules/@capacitor/preferences/dist/esm/index.js',
];

const escapeHtml = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

const table = (language: string): Record<string, string> =>
  JSON.parse(readFileSync(join(src, 'assets', 'i18n', `${language}.json`), 'utf8')) as Record<string, string>;

const template = readFileSync(join(folder, 'first-frame.html'), 'utf8');
if (!template.includes(`id="${FIRST_FRAME.id}"`))
  throw new Error(`first-frame.html has no id="${FIRST_FRAME.id}".`);
const keyPattern = new RegExp(`(?:${FIRST_FRAME.text}|${FIRST_FRAME.placeholder})="([A-Z0-9_]+)"`, 'g');
const keys = [...template.matchAll(keyPattern)].map((match) => match[1] ?? '');
const tables: FirstFrameTexts = Object.fromEntries(
  ['en', 'fr'].map((language) => {
    const all = table(language);
    return [language, Object.fromEntries(keys.map((key) => [key, all[key] ?? key]))];
  }),
);
const english = tables['en'] ?? {};
const markup = template
  .replace(
    new RegExp(`(${FIRST_FRAME.text}="([A-Z0-9_]+)"[^>]*>)<`, 'g'),
    (_match, open: string, key: string) => `${open}${escapeHtml(english[key] ?? key)}<`,
  )
  .replace(
    new RegExp(`${FIRST_FRAME.placeholder}="([A-Z0-9_]+)"`, 'g'),
    (match, key: string) => `${match} placeholder="${escapeHtml(english[key] ?? key)}"`,
  )
  .replace(` ${FIRST_FRAME.version}></`, `>v ${escapeHtml(version)}</`)
  .trim();
const { css } = compile(join(folder, 'first-frame.scss'), { loadPaths: [src], style: 'compressed' });
const bundled = await build({
  entryPoints: [join(folder, 'first-frame-script.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  minify: true,
  target: 'es2020',
  define: { FIRST_FRAME_TEXTS: JSON.stringify(tables) },
});
// Inline, a "</script" inside the code would end the element early.
const script = (bundled.outputFiles[0]?.text ?? '').trim().replaceAll('</script', '<\\/script');

interface BuildStats {
  inputs: Record<string, { imports?: { path: string; kind: string }[] }>;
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

/** The sources that `loader` imports on first use. */
function loadedBy(stats: BuildStats, loader: string): string[] {
  const input = stats.inputs[loader];
  if (input === undefined) throw new Error(`The build holds no ${loader}.`);
  const loaded = (input.imports ?? []).filter((imported) => imported.kind === 'dynamic-import');
  if (loaded.length === 0) throw new Error(`${loader} loads nothing on first use.`);
  return loaded.map((imported) => imported.path);
}

const stats = JSON.parse(readFileSync(join(root, 'www', 'browser-stats.json'), 'utf8')) as BuildStats;
const main = Object.keys(stats.outputs).find((file) => stats.outputs[file]?.entryPoint === 'src/main.ts');
if (main === undefined) throw new Error('The build has no main.js.');
const loadedAtStart = LOADING_AT_START.flatMap((loader) => loadedBy(stats, loader));
const preloads = [main, ...new Set(loadedAtStart.flatMap((source) => chunkClosure(stats, source)))]
  .map((file) => `<link rel="modulepreload" href="${file}">`)
  .join('');
// Right after the base address, which the preloads' addresses are relative to.
const base = /<base href="[^"]*"\s*\/?>/;
const built = readFileSync(target, 'utf8');
if (!base.test(built)) throw new Error(`${target} has no base address.`);
const index = built.replace(base, (tag) => `${tag}${preloads}`);
// The frame's style comes with the head, its markup first in the body and its script right after the app's
// element, which it hides from assistive technology: the frame is drawn once the script has run, whatever
// has arrived of the rest.
const APP_ELEMENT = '<app-root></app-root>';
if (!index.includes('</head>') || !index.includes(MARKER) || !index.includes(APP_ELEMENT)) {
  throw new Error(`${target} lacks its head, ${MARKER} or ${APP_ELEMENT}.`);
}
const written = index
  .replace('</head>', () => `<style>${css}</style></head>`)
  .replace(MARKER, () => markup)
  .replace(APP_ELEMENT, () => `${APP_ELEMENT}<script>${script}</script>`);
writeFileSync(target, written);
// The service worker checks each file it keeps against the build's hash of it.
const manifest = JSON.parse(readFileSync(workerManifest, 'utf8')) as { hashTable: Record<string, string> };
manifest.hashTable['/index.html'] = createHash('sha1').update(written, 'utf8').digest('hex');
writeFileSync(workerManifest, `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`First frame of the home page written into ${target}.`);
