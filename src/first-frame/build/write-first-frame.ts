// Writes the first frame of the home page into the built index.html: the markup of first-frame.html with the
// home page's own styles and pictures, its texts in both languages from the translation tables, and its
// script (first-frame-script.ts), bundled for the browser with the texts written in.
// The app's own code is asked for first, before anything else the page names: main.js, with the chunks it
// imports, read from the build's browser-stats.json, is what a PIN sent from the first frame waits for
// before its look-up leaves. The rest of the app is asked for by main.js itself once it has run, so that it
// does not share the line with main.js: all of it at once, from the list that this step writes into
// index.html of those chunks, of the pages that the PIN flow opens, and of every chunk they import.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import { compile } from 'sass';

import { version } from '../../../package.json';
import { PAGE_PATHS } from '../../routing/page-paths';
import { FIRST_FRAME, type FirstFrameTexts } from '../first-frame-contract';

const MARKER = '<!-- first-frame -->';
/** The pages that the PIN flow opens: the sign-up tabs, and the event's landing page for a signed-in user. */
const OPENED_BY_PIN = [PAGE_PATHS.signUp, PAGE_PATHS.meetingName];
const root = resolve(import.meta.dirname, '..', '..', '..');
const src = join(root, 'src');
const folder = join(src, 'first-frame');
const target = join(root, 'www', 'index.html');
const workerManifest = join(root, 'www', 'ngsw.json');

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
  outputs: Record<string, { imports?: { path: string; kind: string }[]; entryPoint?: string }>;
}

/** `file` with every chunk it imports statically. */
function chunkClosure(stats: BuildStats, file: string): string[] {
  const closure = new Set<string>();
  const visit = (visited: string): void => {
    if (closure.has(visited)) return;
    closure.add(visited);
    for (const imported of stats.outputs[visited]?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  visit(file);
  return [...closure];
}

const stats = JSON.parse(readFileSync(join(root, 'www', 'browser-stats.json'), 'utf8')) as BuildStats;
const main = Object.keys(stats.outputs).find((file) => stats.outputs[file]?.entryPoint === 'src/main.ts');
if (main === undefined) throw new Error('The build has no main.js.');
/** The chunk of the page of each segment of `path`, each page being src/pages/<segment>/<segment>.page.ts. */
function pageChunks(stats: BuildStats, path: string): string[] {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      const source = `src/pages/${segment}/${segment}.page.ts`;
      const chunk = Object.keys(stats.outputs).find((file) => stats.outputs[file]?.entryPoint === source);
      if (chunk === undefined) throw new Error(`No chunk of the build is the page ${source}.`);
      return chunk;
    });
}

const first = chunkClosure(stats, main);
const later = new Set(
  (stats.outputs[main]?.imports ?? [])
    .filter((imported) => imported.kind === 'dynamic-import')
    .map((imported) => imported.path)
    .concat(OPENED_BY_PIN.flatMap((path) => pageChunks(stats, path)))
    .flatMap((file) => chunkClosure(stats, file))
    .filter((file) => !first.includes(file)),
);
const preloads = [
  ...first.map((file) => `<link rel="modulepreload" href="${file}">`),
  `<meta name="${FIRST_FRAME.laterCode}" content="${[...later].join(' ')}">`,
].join('');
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
