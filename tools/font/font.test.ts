// The subset font against the tables: it draws every rare character they use, the page's
// face asks for exactly those, and the committed file is what the generator writes today.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import opentype, { type Font } from 'opentype.js';
import { decompress } from 'wawoff2';
import { describe, expect, test } from 'vitest';
import { buildFont, FONT_FAMILY, FONT_FILE } from './build';
import { rareChars } from './rare-chars';

const committed = readFileSync(resolve('public', FONT_FILE));

async function parsed(woff2: Uint8Array): Promise<Font> {
  const ttf = await decompress(woff2);
  return opentype.parse(ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength) as ArrayBuffer);
}

const hex = (ch: string): string => (ch.codePointAt(0) ?? 0).toString(16).toUpperCase();

describe('rare characters', () => {
  test.each([
    ['a place name beyond the basic block', { n: '樕\u{27464}之山' }, ['\u{27464}']],
    ['extension A, which system CJK fonts carry, is not rare', { n: '钦䲹', m: ['㻬琈'] }, []],
    [
      'nested and repeated strings count once, in code point order',
      [{ a: ['\u{2A6D6}x'] }, '\u{27464}\u{27464}'],
      ['\u{27464}', '\u{2A6D6}'],
    ],
  ])('%s', (_name, data, want) => {
    expect(rareChars(data)).toEqual(want);
  });

  test('the tables use 𧑤 and nothing rarer', () => {
    expect(rareChars()).toEqual(['\u{27464}']);
  });
});

describe('the subset font', () => {
  test('it draws every rare character of the tables, with ink, at a full em', async () => {
    const font = await parsed(committed);
    expect(font.names.unicode?.fontFamily).toEqual({ en: FONT_FAMILY });
    for (const ch of rareChars()) {
      expect(font.hasChar(ch), hex(ch)).toBe(true);
      const g = font.charToGlyph(ch);
      expect(g.advanceWidth).toBe(1000);
      expect(g.getPath(0, 0, 100).commands.length, hex(ch)).toBeGreaterThan(100);
    }
  });

  test('building it again gives the committed file byte for byte', async () => {
    expect((await buildFont(rareChars())).equals(committed)).toBe(true);
  });

  test('a character without a drawing stops the build', async () => {
    await expect(buildFont(['\u{2A6D6}'])).rejects.toThrow(/no drawing for .* \(U\+2A6D6\)/);
  });

  test("the page's face is limited to exactly those characters and heads both font stacks", () => {
    const css = readFileSync(resolve('src/view/style.css'), 'utf8');
    const face = /@font-face\s*\{[^}]*font-family:\s*'([^']+)'[^}]*unicode-range:\s*([^;]+);/.exec(css);
    expect(face?.[1]).toBe(FONT_FAMILY);
    expect(face?.[2]?.split(/,\s*/)).toEqual(rareChars().map((ch) => `U+${hex(ch)}`));
    const tokens = readFileSync(resolve('src/view/tokens.css'), 'utf8');
    for (const stack of ['--serif', '--sans']) expect(tokens).toMatch(new RegExp(`${stack}:\\s*'${FONT_FAMILY}',`));
  });
});
