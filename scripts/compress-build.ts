// Writes a Brotli (quality 11) and a gzip (level 9) copy beside each text file of the web build, for the
// app's web server to send as they are. settings.json is left out: it may be replaced after the build.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSED = /\.(?:js|css|html|json|webmanifest|txt|svg)$/;
const www = resolve(import.meta.dirname, '..', 'www');

let files = 0;
let saved = 0;
for (const entry of readdirSync(www, { recursive: true, withFileTypes: true })) {
  const path = join(entry.parentPath, entry.name);
  if (!entry.isFile() || !COMPRESSED.test(entry.name) || relative(www, path) === 'settings.json') continue;
  const content = readFileSync(path);
  const brotli = brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
  const gzip = gzipSync(content, { level: 9 });
  // A copy that is not smaller is of no use; the server then sends the file itself.
  if (brotli.length < content.length) writeFileSync(`${path}.br`, brotli);
  if (gzip.length < content.length) writeFileSync(`${path}.gz`, gzip);
  files += 1;
  saved += content.length - brotli.length;
}
console.log(`Compressed ${files} files of ${www} (Brotli saves ${(saved / 1000).toFixed(0)} kB).`);
