import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { rootPicker } from './start';

const page = readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8');

/** The markup inside the element with this id, up to its closing tag, without comments and the space between tags. */
function inner(id: string, tag: string): string {
  const open = page.indexOf(`id="${id}"`);
  const from = page.indexOf('>', open) + 1;
  const to = page.indexOf(`</${tag}>\n`, from);
  return page
    .slice(from, to)
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
}

describe('the page as first painted', () => {
  test('carries the root picker the start screen draws, 木 chosen, so the boot moves nothing', () => {
    expect(inner('elem-row', 'div')).toBe(rootPicker('wood').s);
  });
});
