// The characters of our tables that common phone and desktop fonts lack: ideographs outside
// the basic block (U+4E00–U+9FFF) and extension A (U+3400–U+4DBF), which the usual CJK system
// fonts carry, found by walking every string the data modules export.
import * as DATA from '../../src/data';

const common = (c: number): boolean => (c >= 0x4e00 && c <= 0x9fff) || (c >= 0x3400 && c <= 0x4dbf);
/** CJK ideographs of the supplementary planes and the compatibility block. */
const ideograph = (c: number): boolean => (c >= 0x20000 && c <= 0x3ffff) || (c >= 0xf900 && c <= 0xfaff);

function walk(v: unknown, found: Set<string>, seen: Set<object>): void {
  if (typeof v === 'string') {
    for (const ch of v) {
      const c = ch.codePointAt(0) ?? 0;
      if (ideograph(c) && !common(c)) found.add(ch);
    }
  } else if (v && typeof v === 'object' && !seen.has(v)) {
    seen.add(v);
    for (const x of Object.values(v)) walk(x, found, seen);
  }
}

/** The rare characters of the tables, in code point order. */
export function rareChars(data: unknown = DATA): string[] {
  const found = new Set<string>();
  walk(data, found, new Set());
  return [...found].sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0));
}
