// File and class names say what they hold: no numbered names, no lib/kit/parts/util, one
// file-name style (kebab-case), and each screen's stylesheet beside it under the same name.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';

const ROOT = join(__dirname, '..', '..');
const FOLDERS = ['src/view', 'src/shell', 'src/audio', 'src/sw', 'e2e'];
const VAGUE = /(^|[-.])(lib|kit|parts?|utils?)([-.]|$)/;

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'screenshots' ? [] : filesUnder(p);
    return [p];
  });
}

const files = FOLDERS.flatMap((f) => filesUnder(join(ROOT, f))).map((p) => relative(ROOT, p));

describe('names', () => {
  test('file names are kebab-case words without numbers or vague names', () => {
    expect(files.length).toBeGreaterThan(40);
    const bad = files.filter((p) => {
      const name = p.split('/').pop() ?? '';
      const stem = name.replace(/(\.test)?\.(ts|css)$/, '').replace(/\.d$/, '');
      return !/^[a-z]+(-[a-z]+)*$/.test(stem) || VAGUE.test(stem);
    });
    expect(bad).toEqual([]);
  });

  test('class names in the stylesheets carry no number and no vague word', () => {
    const sheets = files.filter((p) => p.endsWith('.css'));
    const bad = sheets.flatMap((p) => {
      const css = readFileSync(join(ROOT, p), 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/url\([^)]*\)/g, '')
        .replace(/\{[^{}]*\}/g, '{}');
      const classes = [...css.matchAll(/\.(-?[_a-z][\w-]*)/gi)].map((m) => m[1] as string);
      return classes.filter((c) => /\d/.test(c) || VAGUE.test(c)).map((c) => `${p}: .${c}`);
    });
    expect([...new Set(bad)]).toEqual([]);
  });

  test('a screen that has a stylesheet imports the one beside it under its own name', () => {
    const sheets = files.filter((p) => p.startsWith('src/view/screens/') && p.endsWith('.css'));
    expect(sheets.length).toBeGreaterThan(10);
    const missing = sheets.filter((css) => {
      const ts = css.replace(/\.css$/, '.ts');
      const name = css.split('/').pop() ?? '';
      return !existsSync(join(ROOT, ts)) || !readFileSync(join(ROOT, ts), 'utf8').includes(`import './${name}';`);
    });
    expect(missing).toEqual([]);
  });
});
