// The stylesheets draw every colour from the tokens sheet and break at the widths of one scale.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';

const SRC = join(__dirname, '..');

function filesUnder(dir: string, ext: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return filesUnder(p, ext);
    return e.name.endsWith(ext) ? [p] : [];
  });
}

const sheets = filesUnder(SRC, '.css').map((p) => ({ name: relative(SRC, p), text: readFileSync(p, 'utf8') }));
const tokens = sheets.find((s) => s.name === join('view', 'tokens.css'));
const others = sheets.filter((s) => s !== tokens);
const uncommented = (css: string): string => css.replace(/\/\*[\s\S]*?\*\//g, '');

describe('stylesheets', () => {
  test('the tokens sheet exists and the others are found', () => {
    expect(tokens).toBeDefined();
    expect(others.length).toBeGreaterThan(10);
  });

  test('no text is set under 12 px: every type size token and every literal size is at least 12 px', () => {
    const sizes = [...uncommented(tokens!.text).matchAll(/--text-[\w-]+:\s*([\d.]+)px/g)].map((m) => Number(m[1]));
    expect(sizes.length).toBeGreaterThan(5);
    const literal = others.flatMap((s) =>
      [...uncommented(s.text).matchAll(/font-size:\s*([\d.]+)px/g)].map((m) => `${s.name}: ${m[1]}px`),
    );
    expect([...sizes.filter((n) => n < 12), ...literal.filter((x) => Number(/([\d.]+)px$/.exec(x)![1]) < 12)]).toEqual(
      [],
    );
  });

  test('no colour is written outside the tokens sheet', () => {
    const literal = /#[0-9a-f]{3,8}\b|%23[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[\d.]/gi;
    const found = others.flatMap((s) => (uncommented(s.text).match(literal) ?? []).map((m) => `${s.name}: ${m}`));
    expect(found).toEqual([]);
  });

  test('every property read without a fallback is a token, defined in a sheet or set by the view', () => {
    const defined = new Set(sheets.flatMap((s) => [...s.text.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1])));
    const script = filesUnder(join(SRC, 'view'), '.ts')
      .filter((p) => !p.endsWith('.test.ts'))
      .map((p) => readFileSync(p, 'utf8'))
      .join('\n');
    const missing = sheets.flatMap((s) =>
      [...uncommented(s.text).matchAll(/var\((--[\w-]+)\s*\)/g)]
        .map((m) => m[1] as string)
        .filter((v) => !defined.has(v) && !new RegExp(`${v}\\b\\s*:|setProperty\\('${v}'`).test(script))
        .map((v) => `${s.name}: ${v}`),
    );
    expect(missing).toEqual([]);
  });

  test('each token is defined once', () => {
    const names = [...uncommented(tokens?.text ?? '').matchAll(/^\s*(--[\w-]+)\s*:/gm)].map((m) => m[1]);
    expect(names.length).toBeGreaterThan(100);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  test('media queries break only at the widths of the scale', () => {
    const allowed = new Set([
      'min-width: 480px',
      'max-width: 479px',
      'min-width: 721px',
      'max-width: 720px',
      'min-width: 1100px',
      'max-height: 560px',
    ]);
    const off = sheets.flatMap((s) =>
      [...uncommented(s.text).matchAll(/@media[^{]*/g)].flatMap((m) =>
        [...m[0].matchAll(/\(((?:min|max)-(?:width|height)):\s*([^)]+)\)/g)]
          .map((f) => `${f[1]}: ${f[2]}`)
          .filter((f) => !allowed.has(f))
          .map((f) => `${s.name}: ${f}`),
      ),
    );
    expect(off).toEqual([]);
  });
});
