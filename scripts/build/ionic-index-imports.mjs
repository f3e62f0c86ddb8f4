// @ts-check
/**
 * An esbuild plugin for the Angular builds of the app and the console. The screen framework's Angular
 * files import their shared layer through its index (`@ionic/angular/common`), which names every piece of
 * it, so that a bundle which reaches the index is given all of them. The plugin hands each importer, in
 * place of the index, a module that re-exports only the names that importer uses, each from the file that
 * defines it; which file defines which name is read from the installed package.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';

const INDEX = '@ionic/angular/common';
const NAMESPACE = 'ionic-index-parts';
/** Ends the virtual module's path, so that no loader of JavaScript files takes it for its importer. */
const SUFFIX = '#ionic-index-parts';

/** @param {string} from @param {string} specifier */
function moduleFile(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const file of [base, `${base}.js`, `${base}/index.js`]) {
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  throw new Error(`${specifier}, named in ${from}, is not in the installed package.`);
}

/**
 * Where each name that `file` exports is defined: its file and its name there.
 * @param {string} file
 * @returns {Map<string, { file: string, name: string }>}
 */
function definitions(file) {
  const text = readFileSync(file, 'utf8');
  /** @type {Map<string, { file: string, name: string }>} */
  const found = new Map();
  for (const [, list = '', specifier = ''] of text.matchAll(
    /export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g,
  )) {
    const inner = definitions(moduleFile(file, specifier));
    for (const part of list.split(',')) {
      const [name = '', alias = name] = part.trim().split(/\s+as\s+/);
      if (name === '') continue;
      found.set(alias, inner.get(name) ?? { file: moduleFile(file, specifier), name });
    }
  }
  for (const [, specifier = ''] of text.matchAll(/export\s*\*\s*from\s*['"]([^'"]+)['"]/g)) {
    for (const [name, place] of definitions(moduleFile(file, specifier))) found.set(name, place);
  }
  for (const [, name = ''] of text.matchAll(
    /export\s+(?:declare\s+)?(?:abstract\s+)?(?:class|function\*?|const|let|var)\s+([\w$]+)/g,
  )) {
    found.set(name, { file, name });
  }
  for (const [, list = ''] of text.matchAll(/export\s*\{([^}]*)\}\s*;/g)) {
    for (const part of list.split(',')) {
      const [name = '', alias = name] = part.trim().split(/\s+as\s+/);
      if (name !== '') found.set(alias, { file, name });
    }
  }
  return found;
}

/**
 * The names of the index that `source` uses: named imports and re-exports, and the members of a namespace
 * import.
 * @param {string} source
 */
function usedNames(source) {
  const names = new Set();
  const quoted = INDEX.replaceAll('/', '\\/');
  for (const [, list = ''] of source.matchAll(
    new RegExp(`(?:import|export)\\s*(?:type\\s*)?\\{([^}]*)\\}\\s*from\\s*['"]${quoted}['"]`, 'g'),
  )) {
    for (const part of list.split(',')) {
      const name =
        part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0] ?? '';
      if (name !== '' && !part.trim().startsWith('type ')) names.add(name);
    }
  }
  for (const [, alias = ''] of source.matchAll(
    new RegExp(`import\\s*\\*\\s*as\\s+([\\w$]+)\\s+from\\s*['"]${quoted}['"]`, 'g'),
  )) {
    for (const [, name = ''] of source.matchAll(
      new RegExp(`\\b${alias.replaceAll('$', '\\$')}\\.([\\w$]+)`, 'g'),
    ))
      names.add(name);
  }
  return names;
}

/** @returns {import('esbuild').Plugin} */
export default function ionicIndexImports() {
  const require = createRequire(import.meta.url);
  /** @type {Map<string, { file: string, name: string }> | undefined} */
  let index;
  return {
    name: 'ionic-index-imports',
    setup(build) {
      build.onResolve({ filter: /^@ionic\/angular\/common$/ }, (args) =>
        args.importer === '' ? undefined : { path: `${args.importer}${SUFFIX}`, namespace: NAMESPACE },
      );
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => {
        index ??= definitions(require.resolve(INDEX));
        const importer = args.path.slice(0, -SUFFIX.length);
        const lines = [...usedNames(readFileSync(importer, 'utf8'))].map((name) => {
          const place = index?.get(name);
          if (place === undefined) throw new Error(`${INDEX} has no ${name}, which ${importer} imports.`);
          return `export { ${place.name} as ${name} } from ${JSON.stringify(place.file)};`;
        });
        return { contents: lines.join('\n'), loader: 'js', resolveDir: dirname(importer) };
      });
    },
  };
}
