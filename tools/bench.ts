// Prints every performance figure with its baseline and ratio. Not part of npm test.
// Each file in tools/bench/ exports run(): string[] (or a promise of it).
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = resolve('tools/bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
for (const f of files) {
  const mod = (await import(pathToFileURL(resolve(dir, f)).href)) as { run?: () => string[] | Promise<string[]> };
  if (typeof mod.run !== 'function') continue;
  console.log(`## ${f.replace(/\.ts$/, '')}`);
  for (const line of await mod.run()) console.log(line);
}
