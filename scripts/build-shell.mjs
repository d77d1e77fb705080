// Writes the offline shell list into the built worker (dist/sw.js): every file of the built
// page with its hashed name, apart from pictures (fetched when a screen shows them, then
// kept by the worker's runtime cache), music (never cached), compressed twins, source maps
// and the worker itself. A digest of the listed files' contents goes in as well, so any
// change to the shell is a byte change of the worker and the browser installs it anew.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const SKIP_DIRS = new Set(['img', 'audio']);
const SKIP_FILE = /(\.br|\.gz|\.map)$|^sw\.js$/;

function walk(dir, out) {
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    const rel = relative(dist, p).split(sep).join('/');
    if (statSync(p).isDirectory()) {
      if (!SKIP_DIRS.has(rel)) walk(p, out);
    } else if (!SKIP_FILE.test(rel)) out.push(rel);
  }
  return out;
}

const files = walk(dist, []);
if (!files.includes('index.html')) throw new Error(`${dist}/index.html is missing`);
const hash = createHash('sha256');
for (const f of files)
  hash
    .update(f)
    .update('\0')
    .update(readFileSync(join(dist, f)))
    .update('\0');
const digest = hash.digest('hex').slice(0, 16);
const list = ['./', ...files];

const swPath = join(dist, 'sw.js');
const src = readFileSync(swPath, 'utf8');
const marker = /(["'`])__ZEV_SHELL__\1/;
if (!marker.test(src)) throw new Error('sw.js carries no shell placeholder');
const literal = JSON.stringify(JSON.stringify({ files: list, digest }));
writeFileSync(
  swPath,
  src.replace(marker, () => literal),
);

const bytes = files.reduce((n, f) => n + statSync(join(dist, f)).size, 0);
console.log(`shell: ${list.length} entries, ${bytes} bytes, digest ${digest}`);
