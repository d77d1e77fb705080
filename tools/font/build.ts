// Builds the subset font from the drawn glyphs: an OpenType (CFF) font written by opentype.js,
// packed as WOFF2 by wawoff2. Fixed timestamps keep the file the same from run to run.
import opentype from 'opentype.js';
import { compress } from 'wawoff2';
import { ASCENT, DESCENT, EM, GLYPHS, strokeOutline } from './glyphs';

const { Font, Glyph, Path } = opentype;

export const FONT_FILE = 'fonts/lingxu-rare.woff2';
export const FONT_FAMILY = 'Lingxu Rare';
/** 2026-01-01, in seconds: the font's creation date, fixed. */
const CREATED = 1767225600;

function glyphPath(ch: string): InstanceType<typeof Path> {
  const strokes = GLYPHS.get(ch);
  if (!strokes) throw new Error(`no drawing for ${ch} (U+${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase()})`);
  const p = new Path();
  for (const st of strokes) {
    const o = strokeOutline(st);
    o.forEach(([x, y], i) =>
      i === 0 ? p.moveTo(Math.round(x), Math.round(y)) : p.lineTo(Math.round(x), Math.round(y)),
    );
    p.close();
  }
  return p;
}

/** Sum of a run of big-endian 32-bit words, the last one zero-padded. */
function checksum(b: Uint8Array, from: number, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i += 4)
    sum =
      (sum +
        (((b[from + i] ?? 0) << 24) |
          ((b[from + i + 1] ?? 0) << 16) |
          ((b[from + i + 2] ?? 0) << 8) |
          (b[from + i + 3] ?? 0))) >>>
      0;
  return sum;
}

/**
 * opentype.js stamps the head table's modified date with the time of the build; set it to
 * the creation date and mend the head checksum and the font's checksum adjustment after it.
 */
function fixModified(font: Uint8Array): Uint8Array {
  const v = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = v.getUint16(4);
  for (let t = 0; t < tables; t++) {
    const rec = 12 + t * 16;
    if (String.fromCharCode(...font.subarray(rec, rec + 4)) !== 'head') continue;
    const off = v.getUint32(rec + 8);
    const len = v.getUint32(rec + 12);
    font.copyWithin(off + 28, off + 20, off + 28);
    v.setUint32(off + 8, 0);
    v.setUint32(rec + 4, checksum(font, off, len));
    v.setUint32(off + 8, (0xb1b0afba - checksum(font, 0, font.length)) >>> 0);
    return font;
  }
  throw new Error('the font has no head table');
}

/** The font for these characters, as WOFF2 bytes; each must have a drawing. */
export async function buildFont(chars: readonly string[]): Promise<Buffer> {
  const notdef = new Glyph({ name: '.notdef', advanceWidth: EM, path: new Path() });
  const glyphs = chars.map(
    (ch) =>
      new Glyph({
        name: `u${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase()}`,
        unicode: ch.codePointAt(0) ?? 0,
        advanceWidth: EM,
        path: glyphPath(ch),
      }),
  );
  const font = new Font({
    familyName: FONT_FAMILY,
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: ASCENT,
    descender: DESCENT,
    glyphs: [notdef, ...glyphs],
    createdTimestamp: CREATED,
    version: '1.0',
  });
  return Buffer.from(await compress(fixModified(new Uint8Array(font.toArrayBuffer()))));
}
